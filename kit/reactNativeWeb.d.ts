// The few parts of react-native-web that kit/PlainText.web.tsx, kit/PlainView.web.tsx,
// kit/PlainPressable.web.tsx and kit/lazyStyleSheet.web.ts draw with, which the package exports
// without types.
declare module 'react-native-web/dist/exports/View' {
  const View: typeof import('react-native').View;
  export default View;
}

declare module 'react-native-web/dist/exports/Pressable' {
  const Pressable: typeof import('react-native').Pressable;
  export default Pressable;
}

declare module 'react-native-web/dist/exports/StyleSheet' {
  type Resolve = (styles: unknown, options?: { writingDirection?: string }) => unknown;
  const StyleSheet: Resolve & typeof import('react-native').StyleSheet;
  export default StyleSheet;
}

declare module 'react-native-web/dist/exports/createElement' {
  export default function createElement(
    tag: string,
    props: Record<string, unknown>,
    options: { writingDirection: string },
  ): import('react').ReactElement;
}

declare module 'react-native-web/dist/exports/Text/TextAncestorContext' {
  const TextAncestorContext: import('react').Context<boolean>;
  export default TextAncestorContext;
}

declare module 'react-native-web/dist/modules/AccessibilityUtil' {
  const AccessibilityUtil: {
    propsToAccessibilityComponent(props: Record<string, unknown>): string | undefined;
  };
  export default AccessibilityUtil;
}

declare module 'react-native-web/dist/modules/createDOMProps' {
  export default function createDOMProps(
    tag: string,
    props: Record<string, unknown>,
    options: { writingDirection: string },
  ): Record<string, unknown>;
}

declare module 'react-native-web/dist/modules/forwardedProps' {
  type Names = Record<string, true>;
  export const defaultProps: Names;
  export const accessibilityProps: Names;
  export const clickProps: Names;
  export const focusProps: Names;
  export const keyboardProps: Names;
  export const mouseProps: Names;
  export const touchProps: Names;
  export const styleProps: Names;
}

declare module 'react-native-web/dist/modules/pick' {
  export default function pick(props: object, names: Record<string, boolean>): Record<string, unknown>;
}

declare module 'react-native-web/dist/modules/useLocale' {
  export function useLocaleContext(): { direction: string; locale?: string };
  export function getLocaleDirection(locale: string): string;
  export function LocaleProvider(props: {
    direction?: string;
    locale?: string;
    children: import('react').ReactNode;
  }): import('react').ReactNode;
}
