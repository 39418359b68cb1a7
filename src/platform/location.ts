// Device location. To be filled by the location work: permission status and
// request, the current position with a time limit, the app's settings page.
export {};
