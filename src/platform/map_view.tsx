// The map view: a camera, markers and the device's own position over map tiles.
// The map library is loaded with the first map screen, never with the first
// load; screens see only the interfaces here, and tests put a fake engine in.
import { useEffect, useRef, useState } from 'preact/hooks';
import { log } from './log';
import { services } from './services';
import './map_view.css';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  /** Kept for callers that name them; a flat north-up map shows neither. */
  bearing?: number;
  tilt?: number;
}

export type MarkerIcon =
  /** The standard pin, coloured by a hue in degrees (0 red, 120 green, 240 blue). */
  | { kind: 'pin'; hue: number }
  /** A picture of ours, drawn `width` pixels wide; its height follows the picture. */
  | { kind: 'image'; url: string; width: number };

export interface MapMarker {
  /** One marker per id. */
  id: string;
  position: LatLng;
  icon?: MarkerIcon;
  /** The point of the picture that stands on the position, as fractions; bottom centre by default. */
  anchor?: readonly [number, number];
  opacity?: number;
  zIndex?: number;
  onTap?: () => void;
}

/** What the map-created callback hands out: the camera of one map. */
export interface MapController {
  /** Moves the camera smoothly; resolves when the move has ended. */
  animateCamera(camera: CameraPosition): Promise<void>;
  moveCamera(camera: CameraPosition): void;
  cameraPosition(): CameraPosition;
}

export interface MapOptions {
  initialCamera: CameraPosition;
  tileUrl: string;
  attribution: string;
  zoomControls: boolean;
}

export interface MapEvents {
  onCameraMove(camera: CameraPosition): void;
  onCameraIdle(camera: CameraPosition): void;
}

/** One live map drawn into a container. */
export interface MapHandle extends MapController {
  setMarkers(markers: readonly MapMarker[]): void;
  /** The device's position as a dot, or none. */
  setDevicePosition(position: LatLng | null): void;
  destroy(): void;
}

export interface MapEngine {
  create(container: HTMLElement, options: MapOptions, events: MapEvents): MapHandle;
}

export const DEFAULT_ZOOM = 16;

// Empty means the sandbox's own tiles at the backend's origin: development and tests only.
const SANDBOX_TILES = '/map-tiles/{z}/{x}/{y}.svg';

export function mapTileUrl(env: { VITE_MAP_TILE_URL?: string; VITE_API_ORIGIN?: string } = import.meta.env): string {
  const configured = env.VITE_MAP_TILE_URL?.trim();
  if (configured) return configured;
  return (env.VITE_API_ORIGIN?.trim() ?? '').replace(/\/+$/, '') + SANDBOX_TILES;
}

const tileAttribution = () => import.meta.env.VITE_MAP_TILE_ATTRIBUTION?.trim() ?? '';

let engineLoader: () => Promise<MapEngine> = () => import('./map_leaflet').then((m) => m.leafletEngine);
let engine: Promise<MapEngine> | null = null;

function loadEngine(): Promise<MapEngine> {
  engine ??= engineLoader().catch((e: unknown) => {
    // The next map screen tries again, for instance once the network is back.
    engine = null;
    throw e;
  });
  return engine;
}

/** Puts another engine in place (tests); null brings back the real one. */
export function setMapEngine(next: MapEngine | null, loader?: () => Promise<MapEngine>): void {
  engine = null;
  engineLoader = loader ?? (next ? () => Promise.resolve(next) : () => import('./map_leaflet').then((m) => m.leafletEngine));
}

/** Where the device is, when the customer has allowed it; null otherwise. Never prompts. */
export type DevicePositionSource = () => Promise<LatLng | null>;

// The dot never asks for the permission: the screen's own flow does that.
const allowedDevicePosition: DevicePositionSource = async () => {
  const permission = await services.location.checkPermission();
  if (permission !== 'granted' && permission !== 'limited') return null;
  const p = await services.location.getCurrentPosition({ timeLimitMs: 10_000 });
  return { latitude: p.latitude, longitude: p.longitude };
};

export interface MapViewProps {
  /** Applies when the map is created; a later value does not move the map. */
  initialCamera: CameraPosition;
  markers?: readonly MapMarker[];
  /** Shows the device's position as a dot, read through `devicePosition`. */
  myLocationEnabled?: boolean;
  /** A button that brings the camera to the device's position. */
  myLocationButtonEnabled?: boolean;
  zoomControlsEnabled?: boolean;
  devicePosition?: DevicePositionSource;
  onMapCreated?(controller: MapController): void;
  /** Every step of a camera move, with the camera's new target. */
  onCameraMove?(camera: CameraPosition): void;
  onCameraIdle?(camera: CameraPosition): void;
  class?: string;
}

export function MapView(props: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const handle = useRef<MapHandle | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let live = true;
    let created: MapHandle | null = null;
    void loadEngine().then(
      (e) => {
        const el = container.current;
        if (!live || !el) return;
        try {
          const p = latest.current;
          created = e.create(
            el,
            {
              initialCamera: p.initialCamera,
              tileUrl: mapTileUrl(),
              attribution: tileAttribution(),
              zoomControls: p.zoomControlsEnabled ?? true,
            },
            {
              onCameraMove: (camera) => latest.current.onCameraMove?.(camera),
              onCameraIdle: (camera) => latest.current.onCameraIdle?.(camera),
            },
          );
        } catch (err) {
          log('Map could not be created: ', err);
          setFailed(true);
          return;
        }
        handle.current = created;
        created.setMarkers(latest.current.markers ?? []);
        if (latest.current.myLocationEnabled) void showDevicePosition(created, false);
        try {
          latest.current.onMapCreated?.(created);
        } catch (err) {
          log('Map created callback failed: ', err);
        }
      },
      (err: unknown) => {
        log('Map could not be loaded: ', err);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      handle.current = null;
      created?.destroy();
    };
  }, []);

  useEffect(() => {
    handle.current?.setMarkers(props.markers ?? []);
  }, [props.markers]);

  async function showDevicePosition(map: MapHandle, moveThere: boolean): Promise<void> {
    const source = latest.current.devicePosition ?? allowedDevicePosition;
    let at: LatLng | null = null;
    try {
      at = await source();
    } catch (err) {
      log('Device position for the map failed: ', err);
    }
    if (handle.current !== map) return;
    map.setDevicePosition(at);
    if (at && moveThere) {
      await map.animateCamera({ target: at, zoom: map.cameraPosition().zoom }).catch((err: unknown) => log('Map move failed: ', err));
    }
  }

  return (
    <div class={`map-view ${props.class ?? ''}`} data-testid="map-view">
      <div ref={container} class="map-view__canvas" />
      {failed && <div class="map-view__failed">Peta tidak dapat dimuat</div>}
      {props.myLocationButtonEnabled && !failed && (
        <button
          type="button"
          class="map-view__my-location"
          aria-label="Lokasi saya"
          onClick={() => {
            if (handle.current) void showDevicePosition(handle.current, true);
          }}
        >
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="#555"
              d="M12,8A4,4 0 0,1 16,12A4,4 0 0,1 12,16A4,4 0 0,1 8,12A4,4 0 0,1 12,8M3.05,13H1V11H3.05C3.5,6.83 6.83,3.5 11,3.05V1H13V3.05C17.17,3.5 20.5,6.83 20.95,11H23V13H20.95C20.5,17.17 17.17,20.5 13,20.95V23H11V20.95C6.83,20.5 3.5,17.17 3.05,13M12,5A7,7 0 0,0 5,12A7,7 0 0,0 12,19A7,7 0 0,0 19,12A7,7 0 0,0 12,5Z"
            />
          </svg>
        </button>
      )}
    </div>
  );
}

/** A one-shot holder that delivers a value to every waiter once it is set. */
export class Completer<T> {
  private value: T | undefined;
  private done = false;
  private readonly waiting: ((value: T) => void)[] = [];
  readonly future: Promise<T> = new Promise<T>((resolve) => this.waiting.push(resolve));

  get isCompleted(): boolean {
    return this.done;
  }

  /** The value, or undefined before it is set. */
  get current(): T | undefined {
    return this.value;
  }

  /** Only the first value counts. */
  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.value = value;
    for (const resolve of this.waiting.splice(0)) resolve(value);
  }
}
