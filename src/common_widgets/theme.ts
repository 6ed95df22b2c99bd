/** The one accent colour of the app. */
export const accent = '#F25E80';
export const landingBackground = '#FA6E95';
