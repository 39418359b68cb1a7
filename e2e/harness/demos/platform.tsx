// The platform layer's own pieces, to drive the back key and overlays in a browser.
import { navigation } from '../../../src/platform/navigator';
import { demo } from '../registry';

demo('dialog', async (report) => {
  const result = await navigation.showDialog<string>(
    (close) => (
      <div style={{ background: '#fff', padding: '20px' }}>
        <button onClick={() => close('yes')}>Ya</button>
      </div>
    ),
    { barrierDismissible: false, dismissResult: 'back' },
  );
  report(result);
});
