import Constants, { ExecutionEnvironment } from 'expo-constants';
import {
  NativeModules,
  requireNativeComponent,
  UIManager,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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

/** The native map view, or null when this installation has none. */
export const NeshanView = Native
  ? function NeshanView({ onSelect, ...props }: NeshanViewProps) {
      return <Native {...props} onSelect={(event) => onSelect(event.nativeEvent.id)} />;
    }
  : null;

/** Looked up on every call, so a module registered late is still found. */
export function neshanNavigation(): OpenNavigation | null {
  const module = NativeModules.ParkingNeshan as { openNavigation?: OpenNavigation } | undefined;
  return typeof module?.openNavigation === 'function' ? module.openNavigation.bind(module) : null;
}
