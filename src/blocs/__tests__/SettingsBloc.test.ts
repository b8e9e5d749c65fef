/*
 * Checks how the settings holder takes over the version and package name of the installed build.
 * It starts with placeholder values, and `getPackageInfo` replaces them and notifies; blank
 * answers leave the shown values alone, and a platform failure reaches the caller.
 */
import { FakePackageInfo } from '../../platform/packageInfo/fake';
import { SettingsBloc } from '../SettingsBloc';

describe('SettingsBloc', () => {
  it('shows "0.0" and no package name until the installed build has answered, then its values', async () => {
    const bloc = new SettingsBloc(new FakePackageInfo({ version: '3.1.0', packageName: 'com.example.news' }));
    const seen: string[] = [];
    // Reads the getter during the notification, so the single entry checked below proves that the
    // value was set before listeners were told.
    bloc.subscribe(() => seen.push(bloc.appVersion));
    expect(bloc.state).toEqual({ appVersion: '0.0', packageName: '' });

    await bloc.getPackageInfo();
    expect(bloc.state).toEqual({ appVersion: '3.1.0', packageName: 'com.example.news' });
    expect(seen).toEqual(['3.1.0']);
  });

  it('keeps what it shows when the platform knows nothing (a build without a version name)', async () => {
    const info = new FakePackageInfo({ version: '2.0.0', packageName: 'com.example.news' });
    const bloc = new SettingsBloc(info);
    await bloc.getPackageInfo();
    // A version of one space counts as no answer, so 2.0.0 from the first call stays.
    info.data = { version: ' ', packageName: '' };
    await bloc.getPackageInfo();
    expect(bloc.state).toEqual({ appVersion: '2.0.0', packageName: 'com.example.news' });
  });

  it('passes on a failure of the platform, so the start-up chain can log it, and keeps "0.0"', async () => {
    const bloc = new SettingsBloc({ load: () => Promise.reject(new Error('no package manager')) });
    await expect(bloc.getPackageInfo()).rejects.toThrow('no package manager');
    expect(bloc.appVersion).toBe('0.0');
  });
});
