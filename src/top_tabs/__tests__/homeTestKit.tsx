import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BlocRegistry, BlocRegistryProvider } from '../../blocs/BlocRegistry';
import { CategoryBloc } from '../../blocs/CategoryBloc';
import {
  CategoryTab1Bloc,
  CategoryTab2Bloc,
  CategoryTab3Bloc,
  CategoryTab4Bloc,
  CategoryTab5Bloc,
  type CategoryTabState,
} from '../../blocs/CategoryTabBloc';
import { FeaturedBloc, type FeaturedState } from '../../blocs/FeaturedBloc';
import { LatestArticlesBloc, type LatestArticlesState } from '../../blocs/LatestArticlesBloc';
import { PopularArticlesBloc, type PopularArticlesState } from '../../blocs/PopularArticlesBloc';
import { SettingsBloc } from '../../blocs/SettingsBloc';
import { TabIndexBloc } from '../../blocs/TabIndexBloc';
import { ThemeBloc } from '../../blocs/ThemeBloc';
import type { Article } from '../../models/Article';
import { FakePackageInfo } from '../../platform/packageInfo/fake';
import { ServiceTokenService } from '../../services/ServiceToken';
import type { HttpClient } from '../../services/http/HttpClient';
import { MemoryPreferences } from '../../translations/__tests__/MemoryPreferences';
import { renderWithProviders, type ProviderOptions } from '../../../test/renderWithProviders';

/**
 * The sizes FlashList sees in tests, where nothing is laid out. Rows are tall enough that a
 * page of them is longer than the screen (or the list would ask for its next page at once);
 * a test that needs every row drawn makes the screen taller.
 */
export const flashListSizes = { screenHeight: 900, rowHeight: 400 };

/** FlashList measures its views natively; in tests every view gets a fixed size instead. */
export function measureLayoutMock() {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  return {
    ...actual,
    measureParentSize: () => ({ x: 0, y: 0, width: 400, height: flashListSizes.screenHeight }),
    measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: flashListSizes.screenHeight }),
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: flashListSizes.rowHeight }),
  };
}

export function article(id: number, overrides: Partial<Article> = {}): Article {
  return {
    id,
    title: `Post ${id}`,
    content: `<p>Body of ${id}</p>`,
    image: `https://example.com/${id}.jpg`,
    video: '',
    author: 'Ann',
    avatar: '',
    category: 'Business',
    date: '05 March, 2022',
    timeAgo: '1 hour ago',
    link: `https://example.com/${id}/`,
    catId: 111,
    tags: [],
    ...overrides,
  };
}

export function articles(count: number, firstId = 1): Article[] {
  return Array.from({ length: count }, (_, i) => article(firstId + i));
}

// Requests never answer: the views under test only read state, which tests set directly.
const silentHttp: HttpClient = () => new Promise(() => {});
const serviceToken = new ServiceTokenService({ http: silentHttp });

/*
 * The real holders with a way to put them in any state. Operations are jest mocks recording
 * the order in which the views call them into one shared list.
 */
export class TestFeaturedBloc extends FeaturedBloc {
  put(patch: Partial<FeaturedState>) {
    this.emit(patch);
  }
}
export class TestPopularBloc extends PopularArticlesBloc {
  put(patch: Partial<PopularArticlesState>) {
    this.emit(patch);
  }
}
export class TestLatestBloc extends LatestArticlesBloc {
  put(patch: Partial<LatestArticlesState>) {
    this.emit(patch);
  }
}

function testCategoryBloc(Base: typeof CategoryTab1Bloc) {
  return class extends Base {
    put(patch: Partial<CategoryTabState>) {
      this.emit(patch);
    }
  };
}

export type TestCategoryBloc = InstanceType<ReturnType<typeof testCategoryBloc>>;

export interface HomeKit {
  registry: BlocRegistry;
  featured: TestFeaturedBloc;
  popular: TestPopularBloc;
  latest: TestLatestBloc;
  tabIndex: TabIndexBloc;
  categories: TestCategoryBloc[];
  /** Every operation call, as "holder.operation(args)". */
  calls: string[];
}

function record<B extends object>(calls: string[], name: string, bloc: B, operations: (keyof B & string)[]) {
  for (const operation of operations) {
    const original = (bloc[operation] as (...args: unknown[]) => unknown).bind(bloc);
    jest.spyOn(bloc, operation as never).mockImplementation(((...args: unknown[]) => {
      calls.push(`${name}.${operation}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
      // State changes stay with the test; only the cheap, synchronous ones run for real.
      if (operation === 'saveDotIndex' || operation === 'setTabIndex') return original(...args);
      return Promise.resolve();
    }) as never);
  }
}

export function createHomeKit(): HomeKit {
  const calls: string[] = [];
  const featured = new TestFeaturedBloc({ http: silentHttp, serviceToken });
  const popular = new TestPopularBloc({ http: silentHttp, serviceToken });
  const latest = new TestLatestBloc({ http: silentHttp, serviceToken });
  const tabIndex = new TabIndexBloc();
  const categoryList = new CategoryBloc({ http: silentHttp, log: () => {} });
  const types: (typeof CategoryTab1Bloc)[] = [
    CategoryTab1Bloc,
    CategoryTab2Bloc,
    CategoryTab3Bloc,
    CategoryTab4Bloc,
    CategoryTab5Bloc,
  ];
  const categories = types.map((type) => new (testCategoryBloc(type))({ http: silentHttp }));

  record(calls, 'featured', featured, ['fetchData', 'saveDotIndex']);
  record(calls, 'popular', popular, ['fetchData']);
  record(calls, 'latest', latest, ['fetchData', 'onReload', 'pageIncrement', 'setLoading']);
  record(calls, 'tabIndex', tabIndex, ['setTabIndex']);
  record(calls, 'categoryList', categoryList, ['fetchData']);
  categories.forEach((bloc, i) =>
    record(calls, `tab${i + 1}`, bloc, ['fetchData', 'onReload', 'pageIncrement', 'setLoading']),
  );

  const registry = new BlocRegistry()
    .register(FeaturedBloc, () => featured)
    .register(PopularArticlesBloc, () => popular)
    .register(LatestArticlesBloc, () => latest)
    .register(TabIndexBloc, () => tabIndex)
    // What the drawer shows.
    .register(ThemeBloc, () => new ThemeBloc(new MemoryPreferences()))
    .register(SettingsBloc, () => new SettingsBloc(new FakePackageInfo()))
    .register(CategoryBloc, () => categoryList);
  types.forEach((type, i) => registry.register(type, () => categories[i]));
  return { registry, featured, popular, latest, tabIndex, categories, calls };
}

const metrics = { frame: { x: 0, y: 0, width: 400, height: 900 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders a home-tab view with the kit's holders, inside the app's providers. */
export async function renderHome(ui: ReactElement, kit: HomeKit, options: ProviderOptions = {}) {
  return renderWithProviders(
    <SafeAreaProvider initialMetrics={metrics}>
      <BlocRegistryProvider registry={kit.registry}>{ui}</BlocRegistryProvider>
    </SafeAreaProvider>,
    options,
  );
}
