// Written by scripts/integrite-leaflet.mjs from node_modules/leaflet; do not edit by hand.
// The page refuses a library file whose content does not match these hashes.
export const VERSION_LEAFLET = '1.9.4';
export const INTEGRITE_LEAFLET_JS = 'sha384-cxOPjt7s7Iz04uaHJceBmS+qpjv2JkIHNVcuOrM+YHwZOmJGBXI00mdUXEq65HTH';
export const INTEGRITE_LEAFLET_CSS = 'sha384-sHL9NAb7lN7rfvG5lfHpm643Xkcjzp4jFvuavGOndn6pjVqS6ny56CAt3nsEVT4H';
