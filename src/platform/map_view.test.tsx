// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/preact';
import { Completer, MapView, mapTileUrl, setMapEngine, type CameraPosition, type MapController, type MapMarker } from './map_view';
import { installFakeMaps, type FakeMapEngine } from './map_view_fake';
import { fakeLocation } from './location_fake';
import { freshApp, type TestApp } from './testing';

const JAKARTA = { latitude: -6.2, longitude: 106.8 };
const camera: CameraPosition = { target: JAKARTA, zoom: 16 };
/**
 * The latitude can be varied so that two markers may share an id and still be told apart.
 */
const marker = (id: string, latitude = -6.21): MapMarker => ({ id, position: { latitude, longitude: 106.81 } });

let app: TestApp;
let maps: { engine: FakeMapEngine; restore(): void };

beforeEach(() => {
  // The device stands away from JAKARTA, so a dot or a camera move to it cannot be mistaken for
  // the first camera.
  app = freshApp({ location: fakeLocation({ position: { latitude: -6.3, longitude: 106.9, accuracy: 5 } }) });
  maps = installFakeMaps();
});

afterEach(() => {
  // Unmounting comes first, so each view destroys its map while the fake engine and the app are
  // still in place.
  cleanup();
  maps.restore();
  app.done();
});

describe('MapView', () => {
  it('creates one map at the first camera, hands out its controller and follows the markers', async () => {
    const created: MapController[] = [];
    const view = render(<MapView initialCamera={camera} markers={[marker('a')]} onMapCreated={(c) => created.push(c)} />);
    // The engine arrives through a promise, so the map does not exist yet when render() returns.
    await waitFor(() => expect(created).toHaveLength(1));
    const map = maps.engine.last!;
    expect(map.options.initialCamera).toEqual(camera);
    expect(map.options.tileUrl).toBe('/map-tiles/{z}/{x}/{y}.svg');
    // MapView sets the markers before it calls onMapCreated, so they are already there once the
    // controller is handed out.
    expect(map.markers.map((m) => m.id)).toEqual(['a']);

    // A new first camera does not move a map that exists; new markers replace the old ones.
    view.rerender(
      <MapView initialCamera={{ target: { latitude: 1, longitude: 1 }, zoom: 3 }} markers={[marker('b'), marker('b', -6.3)]} onMapCreated={(c) => created.push(c)} />,
    );
    expect(maps.engine.maps).toHaveLength(1);
    expect(map.cameraPosition()).toEqual(camera);
    // Of two markers with the same id the later one stays, here the one at -6.3. The Leaflet
    // engine gets the same result by collecting them in a Map keyed by id.
    expect(map.markers).toEqual([marker('b', -6.3)]);

    view.unmount();
    expect(map.destroyed).toBe(true);
  });

  it('reports every camera move with its new target, and animated moves resolve', async () => {
    const moves: CameraPosition[] = [];
    let controller: MapController | undefined;
    render(<MapView initialCamera={camera} onCameraMove={(c) => moves.push(c)} onMapCreated={(c) => (controller = c)} />);
    await waitFor(() => expect(controller).toBeDefined());
    // The drag changes only the target, so the first entry keeps zoom 16; the animated move sets
    // both and gives -6.2 at 14.
    maps.engine.last!.drag({ latitude: -6.25, longitude: 106.85 });
    await controller!.animateCamera({ target: JAKARTA, zoom: 14 });
    expect(moves.map((m) => [m.target.latitude, m.zoom])).toEqual([
      [-6.25, 16],
      [-6.2, 14],
    ]);
  });

  it.each([
    ['granted', { latitude: -6.3, longitude: 106.9 }],
    ['denied', null],
    ['deniedForever', null],
  ] as const)('shows the device position only when location is allowed (%s), without asking', async (status, dot) => {
    const location = fakeLocation({ status, position: { latitude: -6.3, longitude: 106.9, accuracy: 5 } });
    // Ends the app made in beforeEach before another takes its place; afterEach then ends the new
    // one.
    app.done();
    app = freshApp({ location });
    let created = false;
    render(<MapView initialCamera={camera} myLocationEnabled onMapCreated={() => (created = true)} />);
    await waitFor(() => expect(created).toBe(true));
    // The dot needs its own wait: the permission and the position are awaited, while onMapCreated
    // is called without waiting for them. The fix's accuracy is dropped on the way, so only the
    // coordinates are compared.
    await waitFor(() => expect(maps.engine.last!.devicePosition).toEqual(dot));
    expect(location.calls).not.toContain('requestPermission');
  });

  it('brings the camera to the device with the my-location button, keeping the zoom', async () => {
    const view = render(<MapView initialCamera={camera} myLocationEnabled myLocationButtonEnabled />);
    // The button is drawn before the map exists, and a click in that time does nothing, so the
    // click has to wait for the map.
    await waitFor(() => expect(maps.engine.last).toBeDefined());
    fireEvent.click(view.getByLabelText('Lokasi saya'));
    // The target is the device's position and the zoom is read back from the map, still 16 from
    // the first camera.
    await waitFor(() => expect(maps.engine.last!.animations).toEqual([{ target: { latitude: -6.3, longitude: 106.9 }, zoom: 16 }]));
  });

  it('says so when the map library cannot load, and the next map tries again', async () => {
    let attempts = 0;
    // Setting a loader also drops the engine already cached, so the next map calls this one: the
    // first call rejects, later calls give the fake engine.
    setMapEngine(null, () => (++attempts === 1 ? Promise.reject(new Error('chunk failed')) : Promise.resolve(maps.engine)));
    const first = render(<MapView initialCamera={camera} myLocationButtonEnabled />);
    await waitFor(() => expect(first.getByText('Peta tidak dapat dimuat')).toBeTruthy());
    expect(first.queryByLabelText('Lokasi saya')).toBeNull();
    expect(app.logs.join('\n')).toContain('Map could not be loaded');
    first.unmount();

    // A view loads its engine once per mount and does not retry by itself, so the second attempt
    // needs a new view.
    render(<MapView initialCamera={camera} />);
    await waitFor(() => expect(maps.engine.maps).toHaveLength(1));
    // A rejected load is not kept in the cache; if it were, the second view would get the same
    // failure and the count would stay at 1.
    expect(attempts).toBe(2);
  });

  it('keeps showing the map when the map-created callback throws', async () => {
    const view = render(
      <MapView
        initialCamera={camera}
        onMapCreated={() => {
          throw new Error('boom');
        }}
      />,
    );
    await waitFor(() => expect(app.logs.join('\n')).toContain('Map created callback failed'));
    // The callback has its own catch, which only logs, so the failure notice stays reserved for a
    // map that could not be loaded or created.
    expect(view.queryByText('Peta tidak dapat dimuat')).toBeNull();
  });
});

describe('mapTileUrl', () => {
  // A configured tile address wins over the API origin and is trimmed. An origin loses its
  // trailing slash before the sandbox path is added, which avoids a double slash.
  it.each([
    [{}, '/map-tiles/{z}/{x}/{y}.svg'],
    [{ VITE_API_ORIGIN: 'https://api.sarivo.example/' }, 'https://api.sarivo.example/map-tiles/{z}/{x}/{y}.svg'],
    [{ VITE_MAP_TILE_URL: ' https://tiles.example/{z}/{x}/{y}.png ', VITE_API_ORIGIN: 'https://a.example' }, 'https://tiles.example/{z}/{x}/{y}.png'],
  ])('%j gives %s', (env, url) => {
    expect(mapTileUrl(env)).toBe(url);
  });
});

describe('Completer', () => {
  it('gives the first value to waiters from before and after, and ignores later ones', async () => {
    const c = new Completer<number>();
    // The future is a single promise made with the object, so this one and the one read after
    // completion are the same.
    const early = c.future;
    expect(c.isCompleted).toBe(false);
    await act(() => c.complete(1));
    // The holder is already done, so this call returns without touching the value and all three
    // reads give 1.
    c.complete(2);
    expect([await early, await c.future, c.current]).toEqual([1, 1, 1]);
  });
});
