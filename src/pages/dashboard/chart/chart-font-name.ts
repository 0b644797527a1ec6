/** The font of the centre text and the value labels, bundled with the app. */
export const CHART_FONT = 'OpenSans-Bold';
