// The map engine over Leaflet. Only map_view.tsx loads this module, on demand,
// so Leaflet and its styles stay out of the first load.
// Leaflet's module sources, piece by piece: the library's bundle carries every
// layer, control and handler whether the map uses it or not.
import type * as L from 'leaflet';
import { Map as LeafletMap, createMap } from 'leaflet/src/map/Map.js';
// Each handler registers itself on the map class when loaded; the map is moved
// by finger, mouse wheel and double tap only.
import 'leaflet/src/map/handler/Map.Drag.js';
import 'leaflet/src/map/handler/Map.TouchZoom.js';
import 'leaflet/src/map/handler/Map.ScrollWheelZoom.js';
import 'leaflet/src/map/handler/Map.DoubleClickZoom.js';
import 'leaflet/src/control/Control.Attribution.js';
import { zoom } from 'leaflet/src/control/Control.Zoom.js';
import { tileLayer } from 'leaflet/src/layer/tile/TileLayer.js';
import { marker as leafletMarker } from 'leaflet/src/layer/marker/Marker.js';
import { divIcon } from 'leaflet/src/layer/marker/DivIcon.js';
import { circleMarker } from 'leaflet/src/layer/vector/CircleMarker.js';
import { svg } from 'leaflet/src/layer/vector/SVG.js';
import 'leaflet/dist/leaflet.css';
import type { CameraPosition, LatLng, MapEngine, MapHandle, MapMarker, MarkerIcon } from './map_view';

// A move that changes nothing fires no end event; this bounds the wait.
const MOVE_END_LIMIT_MS = 2000;
const ANIMATION_SECONDS = 0.6;

// Paths (the device dot) draw on one SVG renderer: the library's own choice
// between SVG and canvas would bring the canvas renderer along unused.
LeafletMap.include({
  getRenderer(this: L.Map & { _svgRenderer?: L.Renderer }) {
    const renderer = (this._svgRenderer ??= svg());
    if (!this.hasLayer(renderer)) this.addLayer(renderer);
    return renderer;
  },
});

const toLeaflet = (p: LatLng): L.LatLngExpression => [p.latitude, p.longitude];

const SVG = 'http://www.w3.org/2000/svg';

function svgNode(name: string, attrs: Record<string, string>): SVGElement {
  const node = document.createElementNS(SVG, name);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
  return node;
}

function pinSvg(hue: number): SVGElement {
  const fill = `hsl(${((hue % 360) + 360) % 360}, 75%, 45%)`;
  const svg = svgNode('svg', { width: '28', height: '40', viewBox: '0 0 28 40', 'aria-hidden': 'true' });
  svg.append(
    svgNode('path', { d: 'M14 0C6.3 0 0 6.2 0 13.9 0 24.3 14 40 14 40s14-15.7 14-26.1C28 6.2 21.7 0 14 0z', fill, stroke: 'rgba(0,0,0,.35)' }),
    svgNode('circle', { cx: '14', cy: '14', r: '5', fill: '#fff' }),
  );
  return svg;
}

// Built as nodes, not markup: the page's security policy refuses style
// attributes in markup, and no text of a marker is ever parsed as HTML.
function iconFor(icon: MarkerIcon | undefined, anchor: readonly [number, number]): L.DivIcon {
  let inner: Element;
  if (icon?.kind === 'image') {
    const img = document.createElement('img');
    img.src = icon.url;
    img.alt = '';
    img.draggable = false;
    // Leaflet's styles size marker images themselves, so the width is set here.
    Object.assign(img.style, { display: 'block', width: `${Math.round(icon.width)}px`, height: 'auto' });
    inner = img;
  } else {
    inner = pinSvg(icon?.kind === 'pin' ? icon.hue : 0);
  }
  // A zero-sized anchor point: the picture is shifted so its anchor stands on it.
  const box = document.createElement('div');
  Object.assign(box.style, { position: 'absolute', transform: `translate(${-anchor[0] * 100}%, ${-anchor[1] * 100}%)` });
  box.append(inner);
  return divIcon({ className: 'map-marker', iconSize: [0, 0], html: box });
}

const sameIcon = (a: MapMarker, b: MapMarker) => JSON.stringify([a.icon, a.anchor]) === JSON.stringify([b.icon, b.anchor]);

export const leafletEngine: MapEngine = {
  create(container, options, events): MapHandle {
    const map = createMap(container, {
      center: toLeaflet(options.initialCamera.target),
      zoom: options.initialCamera.zoom,
      // On the right, so a screen's own back button keeps the top left corner.
      zoomControl: false,
      attributionControl: options.attribution !== '',
    });
    if (options.zoomControls) zoom({ position: 'topright' }).addTo(map);
    tileLayer(options.tileUrl, { maxZoom: 19, attribution: options.attribution }).addTo(map);

    const camera = (): CameraPosition => {
      const c = map.getCenter();
      return { target: { latitude: c.lat, longitude: c.lng }, zoom: map.getZoom(), bearing: 0, tilt: 0 };
    };
    map.on('move', () => events.onCameraMove(camera()));
    map.on('moveend', () => events.onCameraIdle(camera()));

    const shown = new Map<string, { marker: L.Marker; spec: MapMarker }>();
    let dot: L.CircleMarker | null = null;

    return {
      animateCamera(target) {
        return new Promise<void>((resolve) => {
          const limit = setTimeout(done, ANIMATION_SECONDS * 1000 + MOVE_END_LIMIT_MS);
          function done() {
            clearTimeout(limit);
            map.off('moveend', done);
            resolve();
          }
          map.once('moveend', done);
          map.flyTo(toLeaflet(target.target), target.zoom, { duration: ANIMATION_SECONDS });
        });
      },
      moveCamera(target) {
        map.setView(toLeaflet(target.target), target.zoom, { animate: false });
      },
      cameraPosition: camera,
      setMarkers(markers) {
        const wanted = new Map(markers.map((m) => [m.id, m]));
        for (const [id, entry] of shown) {
          const next = wanted.get(id);
          if (!next || !sameIcon(next, entry.spec)) {
            entry.marker.remove();
            shown.delete(id);
          }
        }
        for (const spec of wanted.values()) {
          const existing = shown.get(spec.id);
          if (existing) {
            existing.marker.setLatLng(toLeaflet(spec.position));
            existing.marker.setOpacity(spec.opacity ?? 1);
            existing.marker.setZIndexOffset(spec.zIndex ?? 0);
            existing.spec = spec;
            continue;
          }
          const marker = leafletMarker(toLeaflet(spec.position), {
            icon: iconFor(spec.icon, spec.anchor ?? [0.5, 1]),
            opacity: spec.opacity ?? 1,
            zIndexOffset: spec.zIndex ?? 0,
            keyboard: false,
            interactive: Boolean(spec.onTap),
          });
          const entry = { marker, spec };
          if (spec.onTap) marker.on('click', () => entry.spec.onTap?.());
          marker.addTo(map);
          shown.set(spec.id, entry);
        }
      },
      setDevicePosition(position) {
        if (!position) {
          dot?.remove();
          dot = null;
          return;
        }
        if (dot) dot.setLatLng(toLeaflet(position));
        else
          dot = circleMarker(toLeaflet(position), {
            radius: 8,
            color: '#fff',
            weight: 3,
            fillColor: '#1a73e8',
            fillOpacity: 1,
            interactive: false,
          }).addTo(map);
      },
      destroy() {
        map.remove();
      },
    };
  },
};
