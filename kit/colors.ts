/**
 * Gives the kit one palette of hex strings, typed as literals.
 */
export const colors = {
  ink: '#10233F',
  muted: '#60718B',
  brand: '#2563EB',
  background: '#F5F8FE',
  line: '#DFE8F5',
  white: '#FFFFFF',
  amber: '#B76A0A',
  navy: '#0B2752',
  soft: '#EDF4FF',
  coral: '#FF806B',
} as const;
