/**
 * The real device adapter (not the fake): which addresses it lets the phone open. Only http(s)
 * addresses, and the tel: and mailto: addresses the app builds, ever reach the phone.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { setLogSink } from '../config/log';

import { dialAddress, mailAddress, type ContactAddress } from './contactAddress';
import { expoDevice } from './expoDevice';

/**
 * The tel: and mailto: entries are well formed; they belong here because the in-app browser and
 * openExternal must refuse them, while openContact takes such addresses. The entry with a leading
 * space and mixed case checks that neither gets a script address past the test.
 */
const HOSTILE = [
  'javascript:alert(document.cookie)',
  ' JavaScript:alert(1)',
  'javascript://hotel.ec/%0Aalert(1)',
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  'intent:#Intent;action=android.settings.SETTINGS;end',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'tel:032961000',
  'mailto:info@hotel.ec',
  'whatsapp://send?phone=593',
  '',
];

let logs: string[];
let restoreLog: () => void;
let openURL: jest.SpyInstance;
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;

// openURL must resolve to a promise, since the adapter chains a catch onto its result. The
// openBrowser mock is shared by the tests, so its calls are cleared here, while the openURL spy is
// made anew and restored afterwards.
beforeEach(() => {
  logs = [];
  restoreLog = setLogSink((level, line) => logs.push(`${level} ${line}`));
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openBrowser.mockClear();
});
afterEach(() => {
  restoreLog();
  openURL.mockRestore();
});

describe('the in-app browser of the real adapter', () => {
  it.each(HOSTILE)('refuses %p', (address) => {
    expoDevice.browser.open(address);
    expect(openBrowser).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    // Comparing the whole array demands exactly one log line, so a second warning would fail as
    // surely as a silent refusal.
    expect(logs).toEqual([expect.stringMatching(/^warn Dirección no abierta/)]);
  });

  it('opens an http(s) address', () => {
    expoDevice.browser.open(' https://www.hotelplaza.quenara.example ');
    expect(openBrowser).toHaveBeenCalledWith('https://www.hotelplaza.quenara.example');
  });
});

describe('what the real adapter hands to the phone', () => {
  it.each(HOSTILE)('refuses %p as an outside address', (address) => {
    expoDevice.linking.openExternal(address);
    expect(openURL).not.toHaveBeenCalled();
  });

  // The filter drops the two plain contact addresses, leaving nine of the eleven, and two are
  // added that start like a contact but carry something more.
  it.each([
    ...HOSTILE.filter((a) => !/^(tel|mailto):/.test(a)),
    'tel:03;javascript:alert(1)',
    'mailto:a@b.ec?cc=c@d.ec',
  ])('refuses %p as a contact, even passed off as one', (address) => {
    // The cast silences the compiler, so the refusal has to come from the check made at run time.
    expoDevice.linking.openContact(address as ContactAddress);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('opens the dialler and the mail app on the addresses the app builds, and hands over directions links', () => {
    expoDevice.linking.openContact(dialAddress('(03) 296 1000') as ContactAddress);
    expoDevice.linking.openContact(mailAddress('info@hotel.ec') as ContactAddress);
    expoDevice.linking.openExternal(
      'https://www.google.com/maps/dir/?api=1&destination=-1.6,-78.6',
    );
    // The full call list also proves the order and that nothing else was opened; '(03) 296 1000'
    // must arrive as tel:032961000.
    expect(openURL.mock.calls).toEqual([
      ['tel:032961000'],
      ['mailto:info@hotel.ec'],
      ['https://www.google.com/maps/dir/?api=1&destination=-1.6,-78.6'],
    ]);
  });
});
