import '@neshan-maps-platform/ol/ol.css';
import Feature from '@neshan-maps-platform/ol/Feature';
import OlMap from '@neshan-maps-platform/ol/Map';
import Overlay from '@neshan-maps-platform/ol/Overlay';
import OlView from '@neshan-maps-platform/ol/View';
import { boundingExtent } from '@neshan-maps-platform/ol/extent';
import LineString from '@neshan-maps-platform/ol/geom/LineString';
import VectorLayer from '@neshan-maps-platform/ol/layer/Vector';
import { fromLonLat } from '@neshan-maps-platform/ol/proj';
import VectorSource from '@neshan-maps-platform/ol/source/Vector';
import { Stroke, Style } from '@neshan-maps-platform/ol/style';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { MapPoint, NeshanViewProps } from './neshanTypes';

// The browser's stand-in for the native view: Neshan's own OpenLayers build draws its tiles
// under the key; markers are HTML buttons laid over the map, so that they can be reached by
// keyboard and screen reader like any other press target. Without a network the tiles stay
// blank while markers, route and position still draw; only a map that cannot be made at all
// reports onMapError.

const brand = '#2563EB';
const tehran: MapPoint = { latitude: 35.6892, longitude: 51.389 };

const at = (point: MapPoint) => fromLonLat([point.longitude, point.latitude]);

const routeStyle = new Style({ stroke: new Stroke({ color: brand, width: 5 }) });
type Live = { map: OlMap; route: VectorSource; user: Overlay; markers: Overlay[] };

/** The user's position: a dot laid over the map like the markers, named for screen readers. */
function userDot(): HTMLDivElement {
  const dot = document.createElement('div');
  dot.setAttribute('role', 'img');
  dot.setAttribute('aria-label', 'موقعیت شما');
  Object.assign(dot.style, {
    width: '16px',
    height: '16px',
    borderRadius: '8px',
    border: '3px solid #FFFFFF',
    background: brand,
    boxShadow: '0 0 0 6px rgba(37, 99, 235, 0.2)',
    pointerEvents: 'none',
  });
  return dot;
}

function markerButton(id: string, press: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.setAttribute('aria-label', `نشانگر پارکینگ ${id}`);
  button.textContent = 'P';
  Object.assign(button.style, {
    width: '34px',
    height: '34px',
    borderRadius: '17px 17px 17px 4px',
    transform: 'rotate(-45deg)',
    border: '3px solid #FFFFFF',
    background: brand,
    color: '#FFFFFF',
    font: 'bold 15px VazirBold, sans-serif',
    boxShadow: '0 4px 10px rgba(11, 39, 82, 0.3)',
    cursor: 'pointer',
    padding: '0',
  });
  button.addEventListener('click', press);
  return button;
}

/**
 * Neshan's build writes its credits into the map as a logo link whose image has an empty alt,
 * and an empty placeholder link: the first gets a name, the second leaves the reading order.
 */
function nameCredits(target: HTMLElement) {
  target.querySelectorAll('a').forEach((link) => {
    if (link.textContent?.trim()) return;
    if (link.querySelector('img')) {
      link.setAttribute('aria-label', 'نقشه نشان');
    } else {
      link.setAttribute('aria-hidden', 'true');
      link.tabIndex = -1;
    }
  });
}

function frame(map: OlMap, points: MapPoint[]) {
  const view = map.getView();
  const size = map.getSize();
  if (points.length > 1 && size && size[0] > 0 && size[1] > 0) {
    view.fit(boundingExtent(points.map(at)), { padding: [48, 48, 48, 48], maxZoom: 16 });
  } else if (points.length > 0) {
    view.setCenter(at(points[0]));
    view.setZoom(15);
  }
}

export default function OpenLayersView({
  apiKey,
  points,
  route,
  userLocation,
  follow,
  fit,
  style,
  onSelect,
  onMapError,
}: NeshanViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const live = useRef<Live | null>(null);
  const select = useRef(onSelect);
  const fail = useRef(onMapError);
  const framing = useRef(fit);
  useEffect(() => {
    select.current = onSelect;
    fail.current = onMapError;
    framing.current = fit;
  });

  // One map per view: the caller makes a new view for a new key.
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    let made: Live;
    try {
      const routeSource = new VectorSource();
      const user = new Overlay({ element: userDot(), positioning: 'center-center', stopEvent: false });
      const map = new OlMap({
        mapType: 'neshan',
        key: apiKey,
        poi: false,
        traffic: false,
        target,
        layers: [new VectorLayer({ source: routeSource, style: routeStyle })],
        overlays: [user],
        view: new OlView({ center: at(tehran), zoom: 12 }),
      });
      made = { map, route: routeSource, user, markers: [] };
    } catch {
      fail.current();
      return;
    }
    live.current = made;
    nameCredits(target);
    const credits = new MutationObserver(() => nameCredits(target));
    credits.observe(target, { childList: true, subtree: true });
    return () => {
      credits.disconnect();
      live.current = null;
      made.map.setTarget(undefined);
    };
  }, [apiKey]);

  useEffect(() => {
    const current = live.current;
    if (!current) return;
    current.markers.forEach((overlay) => current.map.removeOverlay(overlay));
    current.markers = points.map((point) => {
      const overlay = new Overlay({
        element: markerButton(point.id, () => select.current(point.id)),
        position: at(point),
        positioning: 'bottom-center',
        stopEvent: true,
      });
      current.map.addOverlay(overlay);
      return overlay;
    });
    frame(current.map, framing.current?.points ?? points);
  }, [points, apiKey]);

  const fitKey = fit?.key;
  useEffect(() => {
    const current = live.current;
    const points = framing.current?.points;
    if (current && points) frame(current.map, points);
  }, [fitKey, apiKey]);

  useEffect(() => {
    const current = live.current;
    if (!current) return;
    current.route.clear();
    if (route.length > 1) current.route.addFeature(new Feature(new LineString(route.map(at))));
  }, [route, apiKey]);

  useEffect(() => {
    const current = live.current;
    if (!current) return;
    current.user.setPosition(userLocation ? at(userLocation) : undefined);
    if (!userLocation) return;
    if (follow) current.map.getView().setCenter(at(userLocation));
  }, [userLocation, follow, apiKey]);

  return (
    <View style={style}>
      <div ref={element} style={{ width: '100%', height: '100%' }} />
    </View>
  );
}
