// The ways to reach support: WhatsApp, Telegram, e-mail and telephone.
import { mdiEmail, mdiPhone, mdiWhatsapp } from '@mdi/js';
import type { ComponentChildren } from 'preact';
import { Page } from '../../../platform/navigator';
import { put } from '../../../platform/registry';
import { ProfileController } from '../../../controller/auth/profile/profile_controller';
import { launchFromTap } from '../../../controller/launch_checked';
import { BRAND } from '../../../defaults/theme';
import { tr } from '../../../defaults/messages';
import { Icon } from '../../../widgets/icon';
import { LightTitleBar } from '../../../widgets/light_title_bar';
import './help_support_page.css';

// Telegram's paper plane, drawn for this screen.
const PAPER_PLANE = 'M4.2 11.4 18.6 5.8c.7-.3 1.3.2 1.1 1.2l-2.5 11.6c-.2.8-.7 1-1.4.6l-3.8-2.8-1.8 1.8c-.2.2-.4.4-.8.4l.3-3.9 7-6.3c.3-.3-.1-.4-.5-.2l-8.7 5.5-3.7-1.2c-.8-.2-.8-.8.2-1.1z';

/**
 * A white icon on a coloured background. It is hidden from screen readers because the row's title
 * already names the contact.
 */
function RoundBadge(props: { color: string; path: string }) {
  return (
    <span class="help-badge" style={{ background: props.color }} aria-hidden="true">
      <Icon path={props.path} size={24} color="#fff" />
    </span>
  );
}

/**
 * The whole row is one button, named by its title. The title is translated here, so callers pass
 * the untranslated text. Any node can lead the row, which lets badges and plain icons share it.
 */
function Row(props: { leading: ComponentChildren; title: string; onTap: () => void }) {
  return (
    <button type="button" class="help-row" onClick={props.onTap}>
      {props.leading}
      <span class="help-row-title">{tr(props.title)}</span>
    </button>
  );
}

/**
 * Opens no address itself: each row hands a controller method to launchFromTap. The controller is
 * shared with the profile tab, and the tests check that opening this screen leaves the registered
 * instance in place.
 */
export class HelpSupportPage extends Page {
  // The profile tab's instance.
  readonly controller = put(new ProfileController());

  render() {
    // The rows call the methods on this controller inside arrow functions; passing a method bare
    // would lose its `this`.
    const c = this.controller;
    return (
      <div class="help" data-testid="help-support">
        <LightTitleBar title="Bantuan dan Support" />
        <div class="help-body">
          <p class="help-intro">{tr('Untuk mempermudah dalam komunikasi, kami menyarankan untuk menghubungi kami melalui:')}</p>
          <Row leading={<RoundBadge color="#25D366" path={mdiWhatsapp} />} title="WhatsApp" onTap={() => launchFromTap(() => c.launchWhatsApp())} />
          <Row leading={<RoundBadge color="#2AABEE" path={PAPER_PLANE} />} title="Telegram" onTap={() => launchFromTap(() => c.launchTelegram())} />
          <Row leading={<span class="help-icon"><Icon path={mdiEmail} size={28} color={BRAND} /></span>} title="Email" onTap={() => launchFromTap(() => c.launchEmail())} />
          <Row leading={<span class="help-icon"><Icon path={mdiPhone} size={28} color={BRAND} /></span>} title="Telepon" onTap={() => launchFromTap(() => c.makeCall())} />
        </div>
      </div>
    );
  }
}
