// One chunk for the screens after the sign-in screen: the code, the children list, the
// dashboard and the drawer's panel. The first frame waits for none of them; the page fetches
// them as soon as it has drawn (roadScreens.web.ts).
export { VerificationCodeScreen } from '../../signin/VerificationCodeScreen';
export { HomeStudentFullList } from '../../children/HomeStudentFullList';
export { NewMenuScreens } from '../../children/NewMenuScreens';
export { DrawerPanel } from '../../children/DrawerPanel';
