export const colors = {
  green: '#008054',
  white: '#fff',
  tabBar: '#d3d6dd',
  tabSelected: 'rgb(195,198,206)',
  tabLabelSelected: '#3e2d56',
  tabLabel: '#778aa4',
  red: '#e0241b',
  text: '#1d1d1f',
  muted: '#6b7280',
  band: '#eef0f3',
} as const;
