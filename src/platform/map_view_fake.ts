// A map engine for tests: no tiles, no library; it keeps what it was told and
// lets a test move the camera as a finger would.
import type { CameraPosition, LatLng, MapEngine, MapEvents, MapHandle, MapMarker, MapOptions } from './map_view';
import { setMapEngine } from './map_view';

export interface FakeMap extends MapHandle {
  readonly options: MapOptions;
  markers: readonly MapMarker[];
  devicePosition: LatLng | null;
  /** Every animated move, in order. */
  readonly animations: CameraPosition[];
  destroyed: boolean;
  /** A drag of the map to `target`: move events, then the idle one. */
  drag(target: LatLng): void;
}

export interface FakeMapEngine extends MapEngine {
  readonly maps: FakeMap[];
  readonly last: FakeMap | undefined;
  /** Makes animateCamera fail. */
  failMoves: boolean;
}

export function fakeMapEngine(): FakeMapEngine {
  const maps: FakeMap[] = [];
  const engine: FakeMapEngine = {
    maps,
    get last() {
      return maps[maps.length - 1];
    },
    failMoves: false,
    create(_container: HTMLElement, options: MapOptions, events: MapEvents): FakeMap {
      let camera: CameraPosition = { ...options.initialCamera };
      const set = (next: CameraPosition) => {
        camera = { ...next };
        events.onCameraMove(camera);
        events.onCameraIdle(camera);
      };
      const map: FakeMap = {
        options,
        markers: [],
        devicePosition: null,
        animations: [],
        destroyed: false,
        async animateCamera(target) {
          if (engine.failMoves) throw new Error('camera move failed');
          map.animations.push({ ...target });
          set(target);
        },
        moveCamera: set,
        cameraPosition: () => ({ ...camera }),
        setMarkers(markers) {
          map.markers = [...new Map(markers.map((m) => [m.id, m])).values()];
        },
        setDevicePosition(position) {
          map.devicePosition = position;
        },
        destroy() {
          map.destroyed = true;
        },
        drag(target) {
          set({ ...camera, target });
        },
      };
      maps.push(map);
      return map;
    },
  };
  return engine;
}

/** Installs a fresh fake engine; the returned function puts the real one back. */
export function installFakeMaps(): { engine: FakeMapEngine; restore(): void } {
  const engine = fakeMapEngine();
  setMapEngine(engine);
  return { engine, restore: () => setMapEngine(null) };
}
