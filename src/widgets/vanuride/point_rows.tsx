// The pick-up and destination rows of the booking panel: each point's address
// in a box that opens its search sheet, and a detail line once it is set.
import { mdiMapMarkerRadiusOutline, mdiNotePlusOutline } from '@mdi/js';
import { find } from '../../platform/registry';
import type { PanelController } from '../../platform/sliding_panel';
import type { Completer, MapController } from '../../platform/map_view';
import { SizeConfig } from '../../defaults/size_config';
import { VanuRideController } from '../../controller/auth/vanuride/vanuride_controller';
import { FormKey } from '../form';
import { Icon } from '../icon';
import { AddressDetailDialog } from '../address_detail_dialog';
import { showSearchSheet } from './search_sheets';
import './point_rows.css';

/**
 * Shown, and read out in the aria-label, while the detail is empty. The dialog gets the raw detail
 * instead, so this text never turns up there as something to edit or save.
 */
const DETAIL_PLACEHOLDER = 'Tambahkan detail alamat disini';

/** The detail under a set address; a tap edits it in the address detail dialog. */
function DetailLine(props: { detail: string; icon: string; onSave(detail: string): void }) {
  return (
    <button
      type="button"
      class="point-row__detail"
      aria-label={`Detail alamat: ${props.detail !== '' ? props.detail : DETAIL_PLACEHOLDER}`}
      onClick={() => void new AddressDetailDialog(props.detail, props.onSave).show()}
    >
      <Icon path={props.icon} size={15} color="rgba(0,0,0,0.45)" />
      <span>{props.detail !== '' ? props.detail : DETAIL_PLACEHOLDER}</span>
    </button>
  );
}

/**
 * Shared by both rows, which pass the panel and the completer on to the search sheet.
 */
interface RowProps {
  /**
   * A completer rather than the map, so a row can be built before the map exists; the sheet waits
   * on its future before moving the camera.
   */
  bookingMapCompleter: Completer<MapController>;
  panel: PanelController;
  /** The booking the row edits; the ride's when not given. */
  controller?: VanuRideController;
}

/**
 * Keeps what must outlast a single render of the pick-up row: the form key and the controller.
 * render() hands the instance to OriginRow, whose tap comes back through showPickUpModal().
 */
export class OriginModal {
  /**
   * The sheet's header attaches its validator to this key, and the submit step asks it before a
   * search starts.
   */
  readonly form = new FormKey();
  readonly controller: VanuRideController;

  constructor(readonly props: RowProps) {
    // The registry is asked only when no controller was given, so another booking must be passed
    // in, or the row edits the ride's.
    this.controller = props.controller ?? find(VanuRideController);
  }

  /**
   * A chosen place comes back through the controller's origin signals, not through this promise.
   */
  showPickUpModal(): Promise<unknown> {
    return showSearchSheet('pickup', this.form, this.props.panel, this.props.bookingMapCompleter, this.controller);
  }

  render() {
    return <OriginRow row={this} />;
  }
}

/**
 * Reading the signals' value while rendering subscribes the row, so it redraws once the sheet
 * writes a place. On a screen of 375 by 800 px the box is 243.75 px wide and 64 px high.
 */
function OriginRow(props: { row: OriginModal }) {
  const c = props.row.controller;
  const address = c.originAddress.value;
  return (
    <div class="point-row">
      <button
        type="button"
        class={`point-row__box${address ? ' point-row__box--set' : ''}`}
        aria-label="Lokasi penjemputan"
        style={{ height: `${0.08 * SizeConfig.screenHeight}px`, width: `${0.65 * SizeConfig.screenWidth}px` }}
        onClick={() => void props.row.showPickUpModal()}
      >
        <strong class="point-row__address" style={{ fontSize: `${(SizeConfig.safeBlockHorizontal * 12) / 3.6}px` }}>
          {address || 'Atur lokasi penjemputan kamu'}
        </strong>
      </button>
      {address && <DetailLine detail={c.originAddressDetail.value} icon={mdiNotePlusOutline} onSave={(d) => (c.originAddressDetail.value = d)} />}
    </div>
  );
}

export class DestinationModal {
  readonly form = new FormKey();
  readonly controller: VanuRideController;

  constructor(readonly props: RowProps) {
    this.controller = props.controller ?? find(VanuRideController);
  }

  showDestModal(controller: VanuRideController): Promise<unknown> {
    // Lowered before the sheet is built, so its results start blank. A flag still up from an
    // earlier search would look up the old query at once.
    controller.isSubmitDestination.value = false;
    return showSearchSheet('destination', this.form, this.props.panel, this.props.bookingMapCompleter, controller);
  }

  render() {
    return <DestinationRow row={this} />;
  }
}

function DestinationRow(props: { row: DestinationModal }) {
  const c = props.row.controller;
  const address = c.destinationAddress.value;
  // Used twice below: as the line's text, and to choose the marker icon when there is a detail or
  // the note icon when there is none.
  const detail = c.destinationAddressDetail.value;
  return (
    <div class="point-row">
      <button
        type="button"
        class={`point-row__box${address ? ' point-row__box--set' : ''}`}
        aria-label="Lokasi tujuan"
        style={{ height: `${0.06 * SizeConfig.screenHeight}px`, width: `${0.65 * SizeConfig.screenWidth}px` }}
        onClick={() => {
          // A destination can be searched only after the pick-up is set; until then a tap does
          // nothing. peek() is enough here, as the handler reads the current value at each tap.
          if (c.originAddress.peek() !== '') void props.row.showDestModal(c);
        }}
      >
        {address ? (
          <strong class="point-row__address" style={{ fontSize: `${(SizeConfig.blockSizeHorizontal * 12) / 3.6}px` }}>
            {address}
          </strong>
        ) : (
          <span class="point-row__address point-row__address--empty" style={{ fontSize: `${(SizeConfig.blockSizeHorizontal * 10) / 3.6}px` }}>
            Tentukan lokasi tujuan
          </span>
        )}
      </button>
      {address && (
        <DetailLine detail={detail} icon={detail ? mdiMapMarkerRadiusOutline : mdiNotePlusOutline} onSave={(d) => (c.destinationAddressDetail.value = d)} />
      )}
    </div>
  );
}
