// The one place the app asks for the location permission: an explanation of its
// own first, and the system's request only when the customer agrees.
import { mdiMapMarkerAccount, mdiCalculator, mdiMapMarker, mdiTaxi } from '@mdi/js';
import { navigation } from '../platform/navigator';
import { services } from '../platform/services';
import { log } from '../platform/log';
import { tr } from '../defaults/messages';
import { Icon } from './icon';
import './location_permission.css';
import { BRAND } from '../defaults/theme';


const REASONS: readonly { icon: string; text: string }[] = [
  { icon: mdiMapMarkerAccount, text: 'Menentukan lokasi penjemputan' },
  { icon: mdiTaxi, text: 'Mencari driver terdekat' },
  { icon: mdiCalculator, text: 'Menghitung tarif perjalanan' },
];

export class LocationPermissionHandler {
  // The shell and the controllers may ask at the same moment; they share one
  // answer instead of stacking two explanation dialogs.
  private static pending: Promise<boolean> | null = null;

  /** True when the app may read the location at the end of the call; never throws. */
  static handlePermissions(): Promise<boolean> {
    if (!LocationPermissionHandler.pending) {
      LocationPermissionHandler.pending = LocationPermissionHandler.ask().finally(() => {
        LocationPermissionHandler.pending = null;
      });
    }
    return LocationPermissionHandler.pending;
  }

  /** Ends when no explanation or system request is open any more; never throws. */
  static async settled(): Promise<void> {
    await LocationPermissionHandler.pending;
  }

  private static async ask(): Promise<boolean> {
    try {
      const location = services.location;
      const status = await location.checkPermission();
      log('Current location permission status: ', status);
      if (status === 'denied') {
        // Not asked yet, or refused once: the system may still ask.
        if (!(await LocationPermissionHandler.showLocationRequestDialog())) return false;
        return (await location.requestPermission()) === 'granted';
      }
      // Refused for good, restricted, limited or provisional: no dialog, no settings page.
      return status === 'granted';
    } catch (e) {
      log('Error handling permissions: ', e);
      return false;
    }
  }

  /** The explanation; true when the customer agrees. The back key counts as no. */
  static async showLocationRequestDialog(): Promise<boolean> {
    const choice = await navigation.showDialog<boolean>((close) => <LocationRequestDialog onChoice={close} />, {
      barrierDismissible: false,
      dismissResult: false,
      label: 'location-permission',
    });
    return choice === true;
  }
}

export function LocationRequestDialog(props: { onChoice: (agreed: boolean) => void }) {
  return (
    <div class="location-dialog" data-testid="location-dialog">
      <div class="location-dialog-badge">
        <Icon path={mdiMapMarker} size={32} color={BRAND} />
      </div>
      <h2 class="location-dialog-title">{tr('Izinkan Sarivo mengakses lokasi Anda')}</h2>
      <p class="location-dialog-intro">{tr('Untuk memberikan layanan terbaik, kami membutuhkan akses lokasi untuk:')}</p>
      <ul class="location-dialog-reasons">
        {REASONS.map((r) => (
          <li key={r.text} class="location-dialog-reason">
            <span class="location-dialog-reason-icon">
              <Icon path={r.icon} size={20} color={BRAND} />
            </span>
            <span class="location-dialog-reason-text">{tr(r.text)}</span>
          </li>
        ))}
      </ul>
      <div class="location-dialog-actions">
        <button type="button" class="location-dialog-later" onClick={() => props.onChoice(false)}>
          {tr('Nanti Saja')}
        </button>
        <button type="button" class="location-dialog-allow" onClick={() => props.onChoice(true)}>
          {tr('Izinkan')}
        </button>
      </div>
    </div>
  );
}
