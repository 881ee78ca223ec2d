import { registerImageAssets } from '../../common/widget/app_image';

// The bundler needs a literal require per image.
registerImageAssets({
  'assets/images/logo_100.png': require('../../../assets/images/logo_100.png'),
  'assets/images/sign_up_bubbles.png': require('../../../assets/images/sign_up_bubbles.png'),
  'assets/images/general_error.png': require('../../../assets/images/general_error.png'),
  'assets/images/google_icon.png': require('../../../assets/images/google_icon.png'),
  'assets/images/facebook_icon.png': require('../../../assets/images/facebook_icon.png'),
  'assets/images/apple_icon.png': require('../../../assets/images/apple_icon.png'),
});

/** Importing this module makes the sign-in screens' images known. */
export const userImagesRegistered = true;
