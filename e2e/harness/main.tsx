// The harness page: the app's platform layer and theme, a blank screen, and the
// demo named in the query. What a demo reports is kept in window.__harnessResults
// for the test to read.
import { render } from 'preact';
import { navigation, Page } from '../../src/platform/navigator';
import { AppRoot } from '../../src/platform/navigator_view';
import { browserBackKey } from '../../src/platform/back_key';
import { services } from '../../src/platform/services';
import { SizeConfig } from '../../src/defaults/size_config';
import { demos } from './registry';
import '../../src/theme.css';
import '../../src/platform/platform.css';

import.meta.glob('./demos/*.tsx', { eager: true });

declare global {
  interface Window {
    __harnessResults: unknown[];
  }
}

window.__harnessResults = [];
const report = (value: unknown) => void window.__harnessResults.push(value);

class HarnessPage extends Page {
  render() {
    return (
      <div style={{ flex: 1, padding: '16px', background: '#fff' }} data-testid="harness">
        {demos.map((d) => (
          <button key={d.name} data-demo={d.name} onClick={() => void d.run(report)}>
            {d.name}
          </button>
        ))}
      </div>
    );
  }
}

async function runDemo(name: string): Promise<void> {
  const d = demos.find((x) => x.name === name);
  if (!d) throw new Error(`no demo ${name}`);
  await d.run(report);
}

new SizeConfig().init(services.screen.metrics());
browserBackKey.install(navigation);
navigation.push(() => new HarnessPage());
render(<AppRoot navigator={navigation} />, document.getElementById('app') as HTMLElement);
const name = new URLSearchParams(location.search).get('demo');
if (name) void runDemo(name);
