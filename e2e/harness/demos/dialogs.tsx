// The shared dialog, the wait indicator, and a screen pushed over a tab bar.
import { mdiAlertCircle, mdiCheckCircle } from '@mdi/js';
import { signal } from '@preact/signals';
import { navigation, Page } from '../../../src/platform/navigator';
import { DialogTextButton, showSarivoDialog } from '../../../src/widgets/sarivo_dialog';
import { LoadingAnimation } from '../../../src/widgets/loading_animation';
import { pushNewScreenWithoutNavBar } from '../../../src/widgets/navigation';
import { demo } from '../registry';

/** Reports what the dialog now on top closes with. */
function reportClose(report: (value: unknown) => void) {
  // Must run straight after the dialog is shown: top is read at the call, and any earlier it would
  // be the screen beneath. With nothing on top, nothing is reported. A missing result becomes
  // null.
  void navigation.top.value?.result.then((r) => report({ closed: r ?? null }));
}

demo('sarivo-dialog', (report) => {
  // No actions are passed, so the dialog brings its own OK, which closes without a value.
  showSarivoDialog(
    mdiAlertCircle,
    '#F44336',
    'Maaf, pesanan Anda belum dapat kami proses karena tidak ada pengemudi di sekitar lokasi penjemputan. Silakan coba lagi beberapa saat lagi atau pilih titik jemput yang lain.',
    'Error',
  );
  reportClose(report);
});

demo('sarivo-dialog-actions', (report) => {
  showSarivoDialog(mdiCheckCircle, '#4CAF50', 'Pesanan rental Anda telah berhasil dibuat.', 'Pesanan Rental Berhasil', {
    // Each button hands its own value to close, and that value is what reportClose passes on:
    // tapping the second reports { closed: 'orders' }.
    actions: (close) => [
      <DialogTextButton key="home" onClick={() => close('home')}>
        Beranda
      </DialogTextButton>,
      <DialogTextButton key="orders" onClick={() => close('orders')}>
        Lihat Pesanan
      </DialogTextButton>,
    ],
  });
  reportClose(report);
});

class LoadingDemo extends Page {
  render() {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
        <LoadingAnimation />
      </div>
    );
  }
}

demo('loading-animation', () => {
  navigation.push(() => new LoadingDemo());
});

/**
 * Each label also serves as the key and as the value of the open tab, so no two may be equal.
 */
const TABS = ['Home', 'Riwayat', 'Berita', 'Akun'];

/**
 * A shell with a tab bar, for pushing a screen over it. The push gives a promise that settles when
 * HelpDemo closes, and each close adds one report: 'saved' from its button, null from a swipe.
 */
class ShellDemo extends Page {
  /**
   * Held on the page object, so the chosen tab is still there when the screen above closes.
   */
  readonly tab = signal('Home');
  constructor(private readonly report: (value: unknown) => void) {
    super();
  }
  render() {
    return (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#fff' }}>
        <main style={{ flex: 1, padding: '16px' }}>
          <h1 data-testid="tab-title">{this.tab.value}</h1>
          <button
            onClick={() => void pushNewScreenWithoutNavBar<string>(() => new HelpDemo()).then((r) => this.report({ result: r ?? null }))}
          >
            Bantuan
          </button>
        </main>
        <nav data-testid="tab-bar" style={{ display: 'flex', height: '56px', borderTop: '1px solid #ddd' }}>
          {TABS.map((t) => (
            <button
              key={t}
              style={{ flex: 1, border: 0, background: 'none' }}
              aria-current={this.tab.value === t ? 'page' : undefined}
              onClick={() => (this.tab.value = t)}
            >
              {t}
            </button>
          ))}
        </nav>
      </div>
    );
  }
}

/**
 * The type argument is the kind of value this screen closes with; back('saved') closes it and
 * hands that value to whoever pushed it.
 */
class HelpDemo extends Page<string> {
  render() {
    return (
      <div style={{ flex: 1, padding: '16px', background: '#fafafa' }} data-testid="help">
        <h1>Pusat Bantuan</h1>
        <button onClick={() => navigation.back('saved')}>Simpan</button>
      </div>
    );
  }
}

demo('push-without-nav-bar', (report) => {
  navigation.push(() => new ShellDemo(report));
});
