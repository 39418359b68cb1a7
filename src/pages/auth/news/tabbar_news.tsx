// The Berita tab; its content comes with its own screen work.
import { Page } from '../../../platform/navigator';
import { tr } from '../../../defaults/messages';

export class TabbarNews extends Page {
  render() {
    return <section class="tab-placeholder">{tr('Berita')}</section>;
  }
}
