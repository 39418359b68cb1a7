// The location permission flow with the browser's own permission.
import { LocationPermissionHandler } from '../../../src/widgets/location_permission';
import { demo } from '../registry';

demo('location-permission', async (report) => {
  report(await LocationPermissionHandler.handlePermissions());
});
