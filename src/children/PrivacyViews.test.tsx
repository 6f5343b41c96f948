import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeWebView } from '../testing/fakes/webview';
import { routeName } from '../testing/render';
import { PrivacyUrl } from '../service/config';
import { openDrawerRoute, session, settle } from './testkit';

describe('privacy page', () => {
  it('opens from the drawer, shows the page and keeps the overlay until loading ends', async () => {
    await openDrawerRoute({ VerficationCode: session });
    fireEvent.press(screen.getByTestId('drawer.privacy'));
    await settle();
    expect(routeName()).toBe('PrivacyViews');
    expect(screen.getByTestId('privacy.title').props.children).toBe('Privacy');
    expect(fakeWebView.uris()).toEqual([PrivacyUrl]);
    expect(screen.getByTestId('busy.text').props.children).toBe('Loading...');
    act(() => fakeWebView.finishLoading());
    expect(screen.queryByTestId('busy.overlay')).toBeNull();
  });
});
