// Defines the app and registers it in MODULES. Filled in as the app lands.
export {};
