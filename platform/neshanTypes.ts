import type { StyleProp, ViewStyle } from 'react-native';

export type MapPoint = { latitude: number; longitude: number };

export type MapMarker = { id: string; latitude: number; longitude: number };

/** A fix as the location service reports it; only the coordinates are drawn. */
export type MapPosition = { latitude: number; longitude: number; accuracy: number | null };

export type MapFit = { points: MapPoint[]; key: string };

export type NeshanViewProps = {
  apiKey: string;
  points: MapMarker[];
  route: MapPoint[];
  userLocation?: MapPosition;
  follow: boolean;
  /**
   * What the view is to show: it fits these points (centres on a single one) each time `key`
   * changes. Without it the view fits its markers.
   */
  fit?: MapFit;
  style?: StyleProp<ViewStyle>;
  /** The id of the touched marker, as it was passed in `points`. */
  onSelect: (id: string) => void;
  onMapError: () => void;
};

/** Starts navigation in the Neshan application; true when it accepted the destination. */
export type OpenNavigation = (latitude: number, longitude: number) => Promise<boolean>;
