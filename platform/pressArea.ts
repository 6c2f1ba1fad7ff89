import type { ViewProps } from 'react-native';

// The phone's own touch handling (hitSlop, the system's touch slop) gives small targets room.

export function widenPressAreas(): void {}

/** Marks a view whose press stands for a control inside it (a wrapper that focuses an input). */
export const pressArea: ViewProps = {};
