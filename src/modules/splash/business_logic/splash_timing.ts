/** User-timing names of the first-run catalogue download (read by the performance bench). */
export const CATALOGUE_MARK = 'vorelan-catalogue-start';
export const CATALOGUE_MEASURE = 'vorelan-catalogue';
