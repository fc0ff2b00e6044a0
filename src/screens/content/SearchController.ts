import { reactive } from 'vue';
import type { Services } from '@/shell/services';
import type { Pending } from '@/services/pending';
import { screenListFields } from '@/services/articleLists';
import { loadMoreTrigger } from '@/services/paginator';

export const SEARCH_URL = '#/tabs/show/';

export function SearchController({ $Storage, $Utility, log }: Services) {
  log('SearchController 开始');

  const state = reactive({
    ...screenListFields(),
    /** The keyword field; the field hands its text over trimmed. */
    form: { Keywords: '' },
    /** The stored history, oldest first. */
    Keywords: $Storage.getKeywords(),
    ShowSearchHistory: 1 as 0 | 1,
    IsEdit: 0 as 0 | 1,

    /** A chip searches its word; the button (no word) searches the field and records it. */
    search(word?: string): void {
      // Edit mode is for deleting chips: nothing searches until it is finished.
      if (state.IsEdit === 1) return;
      if (word !== undefined) state.form.Keywords = word;
      else state.Keywords = $Storage.addKeywords(state.form.Keywords);
      state.ShowSearchHistory = 0;
      $Utility.getInfo(state);
    },
    focus(): void {
      state.ShowSearchHistory = 1;
    },
    closeSearchHistory(): void {
      state.ShowSearchHistory = 0;
    },
    changeEditStatus(status: 0 | 1): void {
      state.IsEdit = status;
    },
    delKeywords(word: string): void {
      state.Keywords = $Storage.delKeywords(word);
    },
    loadMoreInfo(): Pending<void> {
      return $Utility.loadMoreInfo(state);
    },
  });

  $Utility.init(state, SEARCH_URL);
  log('SearchController 结束');
  return Object.assign(state, { onScroll: loadMoreTrigger(state, () => state.loadMoreInfo()) });
}

export type SearchState = ReturnType<typeof SearchController>;
