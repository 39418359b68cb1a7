// The rental point's row on the rental order screen: the chosen place with its
// address line, or the prompt to choose one; a tap opens the location picker.
import { mdiMapMarkerOutline, mdiPostOutline } from '@mdi/js';
import { find } from '../../../platform/registry';
import { navigation } from '../../../platform/navigator';
import { log } from '../../../platform/log';
import { SizeConfig } from '../../../defaults/size_config';
import { BRAND } from '../../../defaults/theme';
import { VanuRentController } from '../../../controller/auth/vanurental/vanurental_controller';
import { Icon } from '../../../widgets/icon';
import { rentalPickerScreen } from '../../screens';

/**
 * Draws the chosen point of the current VanuRentController and opens the location picker from it.
 * The row holds no state: each draw reads the address and its detail from the registered
 * controller, so one must have been put there first. The address alone decides the form: without
 * one the box is low and shows the prompt, with one it is taller and shows the name above the
 * detail. The button for adding a detail appears only when the address is set and the detail is
 * empty.
 */
export function RentalDestinationAddress() {
  const c = find(VanuRentController);
  // Scales the row's gaps, corners and text together. With safeBlockHorizontal at 3.6, u is 1 and
  // the gap after the icon is 20px; at 7.2 it is 40px. The box height follows the screen height
  // instead.
  const u = SizeConfig.safeBlockHorizontal / 3.6;
  const address = c.destinationAddress.value;
  const detail = c.destinationAddressDetail.value;
  // Shared by the click and the Enter key, so both take the same path to the picker.
  const open = () => {
    log('on tap destination address');
    void navigation.push(rentalPickerScreen());
  };
  return (
    <div class="rental-point" role="button" tabIndex={0} aria-label="Lokasi penjemputan" onClick={open} onKeyDown={(e) => e.key === 'Enter' && open()}>
      <Icon path={mdiMapMarkerOutline} size={24} color={BRAND} />
      <span style={{ width: `${20 * u}px`, flex: 'none' }} />
      <span
        class={`rental-point-box${address ? ' rental-point-box--set' : ''}`}
        style={{
          height: `${(address ? 0.12 : 0.06) * SizeConfig.screenHeight}px`,
          borderRadius: `${10 * u}px`,
          padding: `0 ${20 * u}px`,
        }}
      >
        {address && (
          <strong class="rental-point-name" style={{ fontSize: `${12 * u}px` }}>
            {address}
          </strong>
        )}
        <span class="rental-point-detail" style={{ fontSize: `${10 * u}px` }}>
          {address ? detail : 'Tentukan lokasi pengantaran'}
        </span>
        {address && !detail && (
          <button
            type="button"
            class="rental-point-prompt"
            style={{ fontSize: `${10 * u}px` }}
            onClick={(e) => {
              // The prompt opens nothing, not even the picker under it.
              e.stopPropagation();
              log('tambahkan catatan');
            }}
          >
            <Icon path={mdiPostOutline} size={14} color="#9E9E9E" />
            Tambah detail alamat
          </button>
        )}
      </span>
    </div>
  );
}
