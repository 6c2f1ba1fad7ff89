import Constants, { ExecutionEnvironment } from 'expo-constants';
import { requireOptionalNativeModule } from 'expo-modules-core';
import { useRef } from 'react';
import {
  NativeModules,
  requireNativeComponent,
  UIManager,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import NeshanPage from './neshanPage';
import type { MapMarker, MapPoint, MapPosition, NeshanViewProps, OpenNavigation } from './neshanTypes';

type NativeProps = {
  apiKey: string;
  points: MapMarker[];
  route: MapPoint[];
  userLocation?: MapPosition;
  follow: boolean;
  style?: StyleProp<ViewStyle>;
  onSelect: (event: NativeSyntheticEvent<{ id: string }>) => void;
  onMapError: () => void;
};

// Looked up once. The store's preview client carries none of the app's own native code, and
// requireNativeComponent would hand back a view that fails when drawn, so the view manager's
// presence is checked first.
function lookUp() {
  if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient) return null;
  try {
    if (!UIManager.getViewManagerConfig('ParkingNeshan')) return null;
    return requireNativeComponent<NativeProps>('ParkingNeshan');
  } catch {
    return null;
  }
}

const Native = lookUp();

const NativeView = Native
  ? // The native view keeps its own camera: what to fit stays on this side.
    function NativeView({ onSelect, fit, ...props }: NeshanViewProps) {
      return <Native {...props} onSelect={(event) => onSelect(event.nativeEvent.id)} />;
    }
  : null;

/**
 * The browser's map in a web view of its own, shipped inside the app. The page may report a
 * failure more than once before the view is replaced; the caller hears of it once.
 */
function PageView({ style, onSelect, onMapError, ...props }: NeshanViewProps) {
  const failed = useRef(false);
  return (
    <View style={style}>
      <NeshanPage
        {...props}
        onSelect={(id) => onSelect(String(id))}
        onMapError={() => {
          if (failed.current) return;
          failed.current = true;
          onMapError();
        }}
        dom={{ style: { flex: 1 }, scrollEnabled: false, bounces: false }}
      />
    </View>
  );
}

const hasWebView = requireOptionalNativeModule('ExpoDomWebViewModule') !== null;

/** The app's own native map view when it has one, else the bundled web map, else null. */
export const NeshanView = NativeView ?? (hasWebView ? PageView : null);

type Hand = { openNavigation?: OpenNavigation };

/**
 * Looked up on every call, so a module registered late is still found: the app's own module,
 * as an Expo module or as a classic native module.
 */
export function neshanNavigation(): OpenNavigation | null {
  const module = [
    requireOptionalNativeModule<Hand>('ParkingNeshan'),
    NativeModules.ParkingNeshan as Hand | null,
  ].find((entry) => typeof entry?.openNavigation === 'function');
  return module?.openNavigation?.bind(module) ?? null;
}
