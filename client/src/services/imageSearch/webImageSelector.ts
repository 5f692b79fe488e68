import { reactive } from 'vue';
import type { ModalPage, Modals } from '@/platform/types';
import type { Logger } from '../Logger';
import {
  ionImageSearchDefaultConfiguration,
  ionImageSearchProviders,
  SearchFailure,
  searchProviderFactories,
  type Picture,
  type ProviderDeps,
  type SearchConfiguration,
  type SearchProvider,
} from './searchProviders';

export interface ImageSearchResult {
  image: Picture;
  searchString: string;
}

export interface WebImageSelectorDeps extends ProviderDeps {
  modals: Modals;
  /** The dialog's page, made on each showing from the one selector state. */
  page: ModalPage;
  log: Logger;
  /** Factories by provider name; the app's own unless a test gives others. */
  factories?: Readonly<Record<string, (configuration: Partial<SearchConfiguration>, deps: ProviderDeps) => Partial<SearchProvider>>>;
}

export type WebImageSelector = ReturnType<typeof createWebImageSelector>;

/** Tells the grid that a load has ended, so it can ask for more when scrolled again. */
export type LoadDone = () => void;

const pageLoadedDelayMs = 100;

export const imageSearchDialogId = 'image-search-modal-view';
/** The role the selector closes its own dialog with; a dialog closed with any other was closed by the user. */
const closedBySelector = 'done';

/**
 * The picture search dialog: a search field over a grid of thumbnails that grows as the user scrolls.
 * Searching is delegated to providers tried in the configured order; after too many failures in a row
 * the next one is taken, and stays taken for later searches.
 */
export function createWebImageSelector(deps: WebImageSelectorDeps) {
  const { modals, log } = deps;
  const factories = deps.factories ?? searchProviderFactories;
  let configuration: SearchConfiguration = { ...ionImageSearchDefaultConfiguration };
  let provider: SearchProvider | undefined;
  let initialised = false;
  let pending: { resolve(result: ImageSearchResult): void; reject(reason?: unknown): void } | undefined;
  // Answers of an earlier search must not land in a later one's grid.
  let searchNumber = 0;

  const state = reactive({
    text: '',
    searchString: '',
    start: 1,
    successiveFails: 0,
    providerIndex: 0,
    providerName: '',
    images: [] as Picture[],
    isSearching: false,
    canLoadMore: true,
    /** Set when a configured service is not set up, so the user knows whose pictures are shown. */
    notice: '',
  });

  function providerNamed(name: string): SearchProvider {
    const factory = factories[name];
    const made = factory ? factory(configuration, deps) : undefined;
    if (!made || typeof made.query !== 'function' || typeof made.getPageSize !== 'function') {
      throw new Error(`Illegal Search Provider: ${name}. Please see ReadMe for expected provider`);
    }
    return made as SearchProvider;
  }

  /** Takes the provider at `index`; false when there is none left there. */
  function useProvider(index: number): boolean {
    for (let at = index; at < configuration.searchProviders.length; at++) {
      const name = configuration.searchProviders[at];
      try {
        provider = providerNamed(name);
        state.providerIndex = at;
        state.providerName = name;
        return true;
      } catch (reason) {
        log.error(reason instanceof Error ? reason.message : String(reason));
      }
    }
    return false;
  }

  function displayName(name: string): string {
    return Object.entries(ionImageSearchProviders).find(([, provider]) => provider === name)?.[0] ?? name;
  }

  async function load(done?: LoadDone): Promise<void> {
    if (state.searchString === '') {
      log.debug('Empty search submitted');
      done?.();
      return;
    }
    const number = searchNumber;
    const active = provider;
    if (!active) {
      state.canLoadMore = false;
      state.isSearching = false;
      done?.();
      return;
    }
    try {
      const pictures = await active.query(state.searchString, state.start);
      if (number !== searchNumber) return;
      state.start += active.getPageSize();
      state.images.push(...pictures);
      setTimeout(() => done?.(), pageLoadedDelayMs);
      return;
    } catch (failure) {
      if (number !== searchNumber) return;
      state.successiveFails++;
      // A service that is not set up will not start working on a retry.
      const unavailable = failure instanceof SearchFailure && failure.unavailable;
      if (unavailable || state.successiveFails >= configuration.maxSuccessiveFails) {
        const from = state.providerName;
        state.successiveFails = 0;
        if (useProvider(state.providerIndex + 1)) {
          log.info('Switching search providers to: ', state.providerName);
          if (unavailable) state.notice = `${displayName(from)} image search is unavailable; showing ${displayName(state.providerName)} pictures.`;
        } else {
          state.canLoadMore = false;
        }
      }
    }
    if (state.canLoadMore && state.images.length === 0) return load(done);
    done?.();
    state.isSearching = false;
  }

  const selector = {
    state,

    init(given?: Partial<SearchConfiguration> | null): void {
      configuration = { ...ionImageSearchDefaultConfiguration, ...(given ?? {}) };
      if (!Array.isArray(configuration.searchProviders) || configuration.searchProviders.length === 0) {
        log.warn('Failed to set providers, using defaults');
        configuration.searchProviders = [...ionImageSearchDefaultConfiguration.searchProviders];
      }
      state.notice = '';
      initialised = true;
      if (!useProvider(0)) provider = undefined;
    },

    /** Opens the dialog with an empty search; resolves with the picture tapped, fails when the user goes back. */
    show(): Promise<ImageSearchResult> {
      if (!initialised) {
        log.warn('ionImageSearch not initialized, using defaults');
        selector.init();
      }
      if (!provider) {
        log.error('Please make sure your configuration has service providers to use');
        return Promise.reject('Please make sure your configuration has service providers to use');
      }
      pending?.reject();
      searchNumber++;
      Object.assign(state, { text: '', searchString: '', start: 1, successiveFails: 0, images: [], isSearching: false, canLoadMore: true });
      return new Promise<ImageSearchResult>((resolve, reject) => {
        pending = { resolve, reject };
        // The device's back button leaves like the back arrow.
        modals.open({ page: deps.page, props: { selector }, id: imageSearchDialogId, cssClass: 'image-search-modal' }).then(
          (role) => {
            if (role !== closedBySelector) selector.back();
          },
          (reason: unknown) => {
            log.error('Failed to set scope, ionImageSearch will not work!', reason);
            pending = undefined;
            reject(reason);
          },
        );
      });
    },

    getSearchProviderOptions: () => ionImageSearchProviders,

    /** The enter key: a new search for the typed text. */
    submit(): Promise<void> {
      searchNumber++;
      Object.assign(state, { images: [], successiveFails: 0, start: 1, canLoadMore: true, searchString: state.text.trim(), isSearching: true });
      return load();
    },

    /** The grid was scrolled near its end (or is shorter than the screen). */
    async loadMore(done?: LoadDone): Promise<void> {
      if (!state.canLoadMore) return done?.();
      return load(done);
    },

    /** The clear button: empties the field and forgets the search; the pictures stay. */
    clear(): void {
      state.text = '';
      state.searchString = '';
    },

    hidePicture(picture: Picture): void {
      picture.hide = true;
    },

    pick(picture: Picture): void {
      const done = pending;
      pending = undefined;
      void modals.dismiss(imageSearchDialogId, closedBySelector);
      done?.resolve({ image: picture, searchString: state.searchString });
    },

    back(): void {
      const done = pending;
      pending = undefined;
      void modals.dismiss(imageSearchDialogId, closedBySelector);
      done?.reject();
    },
  };
  return selector;
}
