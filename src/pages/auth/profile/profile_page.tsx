// The Akun tab: the profile card, the account, business and legal menu with
// sign-out, and the app version.
import { mdiAccountOutline, mdiEmailOutline, mdiExitToApp, mdiFaceAgent, mdiFileDocumentOutline, mdiPhoneOutline, mdiShieldAccountOutline, mdiStore } from '@mdi/js';
import { Page, navigation } from '../../../platform/navigator';
import { find, put } from '../../../platform/registry';
import { UserController } from '../../../controller/api/user_controller';
import { LogoutController } from '../../../controller/logout/logout_controller';
import { ProfileController } from '../../../controller/auth/profile/profile_controller';
import { launchChecked, launchFromTap } from '../../../controller/launch_checked';
import { AppSettings } from '../../../defaults/app_settings';
import { BRAND } from '../../../defaults/theme';
import { tr } from '../../../defaults/messages';
import { Icon } from '../../../widgets/icon';
import { pushNewScreenWithoutNavBar } from '../../../widgets/navigation';
import { SarivoDialog } from '../../../widgets/sarivo_confirm_dialog';
import { Avatar, MenuGroup, MenuItemData } from '../../../widgets/profile/profile_widgets';
import { editProfileScreen, helpSupportScreen } from '../../screens';
import './profile_page.css';

/**
 * A confirmation that only its buttons and the back key close; "Batal"
 * closes it, the confirm button runs `onConfirm`, which closes it if it should.
 */
export function showSarivoDialog(
  title: string,
  message: string,
  icon: string,
  confirmLabel: string,
  onConfirm: (close: () => void) => void,
  options: { confirmColor?: string } = {},
): void {
  // `title` and `message` go through `tr` here, while the confirm label is handed on as given, and
  // the dialog's own label is the untranslated title. The dialog yields no result: `onConfirm`
  // receives a `close` without arguments and decides when to run it, so a callback that doesn't
  // run it leaves the dialog up.
  void navigation.showDialog<void>(
    (close) => (
      <SarivoDialog
        title={tr(title)}
        message={tr(message)}
        icon={icon}
        cancelLabel="Batal"
        confirmLabel={confirmLabel}
        confirmColor={options.confirmColor}
        onCancel={() => close()}
        onConfirm={() => onConfirm(() => close())}
      />
    ),
    { barrierDismissible: false, label: title },
  );
}

export function gotoMerchantWeb(): Promise<void> {
  return launchChecked(AppSettings.merchantUrl);
}

export function showMerchantDialog(): void {
  showSarivoDialog('VanuMerchant', 'Silahkan download aplikasi VanuMerchant dari Playstore / Appstore', mdiStore, 'Lanjutkan', (close) => {
    // The launch comes before `close()` so that it begins within the confirm tap, since browsers
    // tie opening a window to a user's gesture. `gotoMerchantWeb` is passed uncalled, which leaves
    // the start to `launchFromTap`.
    launchFromTap(gotoMerchantWeb);
    close();
  });
}

export class ProfilePage extends Page {
  /**
   * `find` looks up controllers that have to be registered before this page is constructed, while
   * the profile controller is created and registered by the page itself.
   */
  readonly logoutController = find(LogoutController);
  readonly userController = find(UserController);
  readonly profileController = put(new ProfileController());

  _navigateToEditProfile(): void {
    void pushNewScreenWithoutNavBar(editProfileScreen());
    // The push is not awaited, so this reset runs as the edit screen opens and not after the
    // customer comes back from it.
    this.profileController.resetController();
  }

  _navigateToHelpSupport(): void {
    void pushNewScreenWithoutNavBar(helpSupportScreen());
  }

  showLogoutDialog(): void {
    showSarivoDialog(
      'Keluar',
      'Apakah Anda yakin ingin keluar dari akun ini?',
      mdiExitToApp,
      'Keluar',
      // The logout replaces every screen, and the dialog with them.
      () => void this.logoutController.logout(),
      { confirmColor: BRAND },
    );
  }

  /**
   * Built once per page instance. The arrow handlers look up `this` and its controllers at the
   * tap; `showMerchantDialog` needs no `this` and is passed directly. Both legal links go through
   * `launchFromTap`, as the merchant link does. The group without a title has to stay the single
   * one, because `render` keys it as 'end' and a second would repeat that key.
   */
  readonly groups: { title?: string; items: MenuItemData[] }[] = [
    {
      title: 'Account Settings',
      items: [
        new MenuItemData(mdiAccountOutline, 'Edit Profile', () => this._navigateToEditProfile()),
        new MenuItemData(mdiFaceAgent, 'Help & Support', () => this._navigateToHelpSupport()),
      ],
    },
    { title: 'Business', items: [new MenuItemData(mdiStore, 'Become a Merchant', showMerchantDialog, false, true)] },
    {
      title: 'Legal',
      items: [
        new MenuItemData(mdiShieldAccountOutline, 'Privacy Policy', () => launchFromTap(() => this.profileController.openBrowserPrivacy())),
        new MenuItemData(mdiFileDocumentOutline, 'Terms of Service', () =>
          launchFromTap(() => this.profileController.openBrowserTermsAndCondition()),
        ),
      ],
    },
    { items: [new MenuItemData(mdiExitToApp, 'Sign Out', () => this.showLogoutDialog(), true)] },
  ];

  /**
   * The customer's details are read from the controller at render time, with no copy kept on the
   * page. 'Version ' is translated with its trailing blank, so the message key has to keep that
   * blank.
   */
  render() {
    const u = this.userController;
    return (
      <div class="profile" data-testid="profile">
        <header class="profile-title-bar">
          <h1 class="profile-title">{tr('Profile')}</h1>
        </header>
        <section class="profile-card" aria-label={tr('Profil')}>
          <Avatar url={u.imageUrl.value} />
          <h2 class="profile-name">{u.name.value}</h2>
          <p class="profile-contact">
            <Icon path={mdiEmailOutline} size={18} />
            <span>{u.email.value}</span>
          </p>
          <p class="profile-contact">
            <Icon path={mdiPhoneOutline} size={18} />
            <span>{u.phone.value}</span>
          </p>
        </section>
        <nav class="profile-menu">
          {this.groups.map((g) => (
            <MenuGroup key={g.title ?? 'end'} title={g.title} items={g.items} />
          ))}
        </nav>
        <p class="profile-version">{tr('Version ') + u.version.value}</p>
      </div>
    );
  }
}
