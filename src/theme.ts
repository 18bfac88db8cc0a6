import type { CSSProperties } from 'react';

/** The text roles of the app's type scale; screens refer to them by role. */
export const textStyles = {
  headlineLarge: { color: '#000', fontSize: 24, fontWeight: 500 },
  headlineMedium: { color: '#000', fontSize: 19, fontWeight: 500 },
  headlineSmall: { color: '#000', fontSize: 17, fontWeight: 500 },
  titleLarge: { color: '#000', fontSize: 20, fontWeight: 400 },
  titleMedium: { color: '#222222', fontSize: 14, fontWeight: 400 },
  titleSmall: { color: 'rgba(255,255,255,0.8)', fontSize: 12, fontWeight: 400 },
  labelLarge: { color: '#666666', fontSize: 13 },
  labelMedium: { color: '#666666', fontSize: 13 },
  labelSmall: { color: 'rgba(255,255,255,0.6)', fontSize: 10 },
} satisfies Record<string, CSSProperties>;
