// One chunk for the profile (with the picture picker and cropper) and the privacy page.
export { ContactScreen } from '../../children/ContactScreen';
export { PrivacyViews } from '../../children/PrivacyViews';
