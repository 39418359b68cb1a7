// The map view over its real library and the sandbox's tiles.
import { navigation, Page } from '../../../src/platform/navigator';
import { MapView, type MapController } from '../../../src/platform/map_view';
import rideIcon from '../../../src/assets/icons/markers/ride.svg';
import { demo } from '../registry';

declare global {
  interface Window {
    __map?: MapController;
  }
}

/**
 * Two kinds of value go through the same report: the text 'created' once the map exists, and the
 * camera's target whenever it comes to rest. A reader has to tell them apart by their shape.
 */
class MapDemoPage extends Page {
  constructor(private readonly report: (value: unknown) => void) {
    super();
  }
  render() {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <MapView
          initialCamera={{ target: { latitude: -6.175392, longitude: 106.827153 }, zoom: 16 }}
          markers={[
            { id: 'driver', position: { latitude: -6.1757, longitude: 106.8275 }, icon: { kind: 'image', url: rideIcon, width: 50 } },
            { id: 'pin', position: { latitude: -6.1749, longitude: 106.8266 }, icon: { kind: 'pin', hue: 120 } },
          ]}
          myLocationEnabled
          myLocationButtonEnabled
          onMapCreated={(c) => {
            // Stored before the report goes out, so a test that has seen 'created' can use
            // window.__map at once.
            window.__map = c;
            this.report('created');
          }}
          onCameraIdle={(c) => this.report(c.target)}
        />
      </div>
    );
  }
}

demo('map-view', (report) => {
  navigation.push(() => new MapDemoPage(report));
});
