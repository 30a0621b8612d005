// The component library's portal host, imported on its own so the root view does not pull in
// the library's theming (see src/ui/paper_scope.tsx).
declare module 'react-native-paper/lib/module/components/Portal/PortalHost' {
  import type { ComponentType, ReactNode } from 'react';

  const PortalHost: ComponentType<{ children: ReactNode }>;
  export default PortalHost;
}
