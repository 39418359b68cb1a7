// The payment result of an app link: the backend says whether the linked
// payment went through; "Lanjutkan" then opens the order or the outlet.
import { mdiCheck, mdiClose } from '@mdi/js';
import { Page } from '../platform/navigator';
import { find } from '../platform/registry';
import { FutureBuilder } from '../platform/future';
import { LandingController } from '../controller/landing_controller';
import { scaled, scaledV } from '../defaults/size_config';
import { tr } from '../defaults/messages';
import { Icon } from '../widgets/icon';
import { CircularProgress } from '../widgets/circular_progress';
import './deeplink_page.css';

const GREEN = '#4CAF50';
const RED = '#F44336';

function Result(props: { paid: boolean; controller: LandingController; id: string; type: string }) {
  const { paid, controller: c } = props;
  const px = (n: number) => `${n}px`;
  const diameter = Math.min(scaled(100), scaledV(100));
  return (
    <div class="deeplink-result" data-result={paid ? 'success' : 'failure'}>
      {/* The box is 100 wide and 100 high on their own scales; the circle in it takes the shorter side. */}
      <span class="deeplink-circle-box" style={{ width: px(scaled(100)), height: px(scaledV(100)) }}>
        <span class="deeplink-circle" style={{ background: paid ? GREEN : RED, width: px(diameter), height: px(diameter) }}>
          <Icon path={paid ? mdiCheck : mdiClose} size={diameter * 0.8} color="#fff" />
        </span>
      </span>
      <h1 style={{ marginTop: px(scaledV(30)), fontSize: px(scaled(16)) }}>{tr(paid ? 'Pembayaran Berhasil!' : 'Pembayaran Gagal!')}</h1>
      <p style={{ marginTop: px(scaledV(15)), fontSize: px(scaled(10)) }}>
        {tr(paid ? 'Silahkan Lanjutkan untuk memproses pesanan' : 'Pembayaran gagal. Silahkan coba lagi')}
      </p>
      {paid && (
        <div style={{ marginTop: px(scaledV(50)), width: '100%' }}>
          {c.isDeeplinkLoading.value ? (
            <CircularProgress size={scaledV(30)} color={GREEN} />
          ) : (
            <button
              type="button"
              class="deeplink-continue"
              style={{ height: px(scaledV(40)), width: `calc(100% - ${px(2 * scaledV(20))})`, fontSize: px(scaled(12)) }}
              onClick={() => void (props.type === 'order' ? c.deeplinkOrder(props.id) : c.deeplinkOutlet(props.id))}
            >
              {tr('Lanjutkan')}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

export class DeeplinkPage extends Page {
  /**
   * Must stay above the two fields below: initialisers run in order, and both read from this
   * controller.
   */
  readonly controller = find(LandingController);
  // Read once: a later link changes the controller's values, not this page.
  readonly id = this.controller.deeplinkId.value;
  /**
   * Used twice: as the key looked up in the backend's answer and to choose what the button opens.
   */
  readonly type = this.controller.deeplinkType.value;
  private check: Promise<Record<string, boolean>> | null = null;

  /**
   * Whatever is not a clear yes shows as failure. With type 'order', an answer of { order: true }
   * gives the success view, while { order: false }, an answer without that key or a failed request
   * gives the failure view.
   */
  render() {
    // Started by the first build only: a rebuild must not ask the backend again.
    this.check ??= this.controller.checkTransactionStatus(this.id, this.type);
    return (
      <div class="deeplink-page">
        <FutureBuilder
          future={this.check}
          builder={(s) =>
            s.state === 'waiting' ? (
              <CircularProgress />
            ) : (
              <Result paid={s.state === 'done' && s.value[this.type] === true} controller={this.controller} id={this.id} type={this.type} />
            )
          }
        />
      </div>
    );
  }
}
