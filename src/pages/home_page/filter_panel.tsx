// The filter search of the "Search" tab: four choice buttons, "Search by Filter", the results and the pickers.
import { ChevronDown } from 'lucide-react';
import { memo, type MouseEvent } from 'react';
import { useCloseOnBack } from '../../nav/close_on_back.ts';
import { LoadFailure } from '../../widgets/load_failure.tsx';
import { ProgressSpinner } from '../../widgets/progress_spinner.tsx';
import { PostGrid } from '../../widgets/post_grid.tsx';
import { useDisplayWidth } from '../../widgets/use_display_width.ts';
import { useEscapeKey } from '../../widgets/use_escape_key.ts';
import { PICKER_LABELS, PICKER_TITLES, buttonLabels, isChosen } from './filter_tables.ts';
import type { FilterSearch } from './use_filter_search.ts';
import './filter_panel.css';

/**
 * The order matches the labels from buttonLabels, so the button at index i opens picker i + 1. "as
 * const" keeps the numbers as literal types, which showPicker's argument can then be checked
 * against.
 */
const PICKERS = [1, 2, 3, 4] as const;

export interface FilterPanelProps {
  filter: FilterSearch;
  /** Given to each result card: runs when the series page opened from it closes. */
  onReturn: () => void;
}

/**
 * Draws what the filter object holds and keeps no choices or results of its own. Below the heading
 * one thing shows at a time: a failure goes before the spinner, and the spinner before the grid,
 * so earlier results are hidden while a search runs or after it fails. A search that finds nothing
 * leaves neither heading nor grid.
 */
export function FilterPanel({ filter, onReturn }: FilterPanelProps) {
  // Half the display width less 20 for each button: a width of 400 gives 180, so two side by side
  // leave 40 for the gaps.
  const buttonWidth = useDisplayWidth() / 2 - 20;
  const labels = buttonLabels(filter.selection);
  const { filterPosts, loadingFilter, filterFailure } = filter;

  return (
    <section className="filter-panel">
      <div className="filter-buttons">
        {PICKERS.map((picker, i) => (
          <button
            key={picker}
            type="button"
            className="filter-button"
            style={{ width: buttonWidth }}
            aria-haspopup="dialog"
            onClick={() => filter.showPicker(picker)}
          >
            <span className="filter-button-label">{labels[i]}</span>
            <ChevronDown size={20} color="#ffffff" aria-hidden />
          </button>
        ))}
      </div>
      <button
        type="button"
        className="filter-search"
        style={{ width: buttonWidth }}
        onClick={filter.fetchByFilter}
      >
        Search by Filter
      </button>

      {(filterPosts.length > 0 || loadingFilter || filterFailure) && (
        <h2 className="filter-results-title">Hasil pencarian</h2>
      )}
      {filterFailure ? (
        <LoadFailure error={filterFailure.error} onRetry={filter.retryFilter} />
      ) : loadingFilter ? (
        <div className="filter-spinner-box">
          <ProgressSpinner />
        </div>
      ) : (
        filterPosts.length > 0 && (
          <PostGrid className="filter-results" posts={filterPosts} onReturn={onReturn} />
        )
      )}

      {filter.openPicker !== 0 && <Picker filter={filter} picker={filter.openPicker} />}
    </section>
  );
}

/**
 * Mounted only while openPicker is not 0, so the Escape and back hooks below run only while there
 * is a picker to close. That is why useCloseOnBack can be given a constant true.
 */
function Picker({ filter, picker }: { filter: FilterSearch; picker: 1 | 2 | 3 | 4 }) {
  const title = PICKER_TITLES[picker];
  useEscapeKey(filter.hidePicker);
  useCloseOnBack(true, filter.hidePicker);
  const onBackdrop = (e: MouseEvent) => {
    // The target is the element tapped and currentTarget the backdrop. They are equal only for a
    // tap outside the dialog; a tap on the title or a row bubbles up here with another target and
    // closes nothing.
    if (e.target === e.currentTarget) filter.hidePicker();
  };
  // Rows pass i + 1 because positions count from 1, with 0 kept for "nothing chosen": the first
  // status, Ongoing, is position 1. The label serves as the key, so labels within one table must
  // differ.
  return (
    // A tap beside the picker closes it; "Pilih", the back key and Escape do the same.
    <div className="filter-backdrop" role="presentation" onClick={onBackdrop}>
      <div className="filter-picker" role="dialog" aria-modal="true" aria-label={title}>
        <h3 className="filter-picker-title">{title}</h3>
        <div className="filter-picker-list">
          {PICKER_LABELS[picker].map((label, i) => (
            <OptionRow
              key={label}
              picker={picker}
              position={i + 1}
              label={label}
              checked={isChosen(filter.selection, picker, i + 1)}
              onToggle={filter.toggle}
            />
          ))}
        </div>
        <button type="button" className="filter-pick" onClick={filter.hidePicker}>
          Pilih
        </button>
      </div>
    </div>
  );
}

interface OptionRowProps {
  picker: 1 | 2 | 3 | 4;
  position: number;
  label: string;
  checked: boolean;
  /**
   * Needs to be the same function from one render to the next, or memo sees a changed prop and
   * redraws every row. The row hands over its picker and position itself, so the parent can share
   * one function among all rows.
   */
  onToggle: FilterSearch['toggle'];
}

// Memoised: a tap redraws only the rows whose tick changed.
const OptionRow = memo(function OptionRow({ picker, position, label, checked, onToggle }: OptionRowProps) {
  // The label element wraps the box, so a tap on the text toggles it too. The tick comes from the
  // checked prop and moves only once the selection has changed.
  return (
    <label className="filter-option">
      <input
        type="checkbox"
        className="filter-checkbox"
        checked={checked}
        onChange={() => onToggle(picker, position)}
      />
      <span className="filter-option-label">{label}</span>
    </label>
  );
});
