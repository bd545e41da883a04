import type { LinkingOptions } from '@react-navigation/native';

import type { RootRoutes } from './routes';

// Addresses for the signed-out screens, so a browser's back button returns to the role chooser.
export const linking: LinkingOptions<RootRoutes> = {
  prefixes: ['ovramart://'],
  config: {
    screens: {
      RoleSelect: '',
      CustomerLogin: 'login/customer',
      VendorLogin: 'login/vendor',
      RiderLogin: 'login/rider',
    },
  },
};
