/*
 * Shows the hose registration form and connects three parts: the cubit that talks to the service,
 * the view state that holds the fields and decides what may happen, and the widgets that draw it.
 * Typing and taps go into the view state, which calls the cubit; the cubit's states come back
 * through the view state and redraw the screen. Notices, closing, validation and the date picker
 * are handed to the view state as callbacks, so it needs no React of its own.
 */
import { useOwnedCubit } from '../../../common/bloc/use_owned_cubit';
import { useDiscardGuard } from '../../widgets/use_discard_guard';
import { IonIcon } from '@ionic/react';
import { calendarOutline, chevronForwardOutline } from 'ionicons/icons';
import { RegistrationForm, RegistrationLoading } from '../registration_frame';
import { useScreenState } from '../../../common/bloc/use_notifier';
import { useNavigator } from '../../../common/navigation/navigator_context';
import { sl } from '../../../common/registry';
import { AppDropdown } from '../../widgets/app_dropdown';
import { AppLoader } from '../../widgets/app_loader';
import { AppTextField } from '../../widgets/app_text_field';
import { PrimaryButton } from '../../widgets/primary_button';
import { showSnackBar } from '../../widgets/snack_bar';
import { useFormValidation, required } from '../../widgets/use_form_validation';
import { AddHoseCubit } from './bloc/add_hose_cubit';
import { _AddHoseViewState, digitsOnly, type HoseField } from './add_hose_view_state';
import type { HoseSearchResult } from './model/hose_search_result';
import './registration.css';

/** Registers a new hose; picking a part number found by the search fills the form. */
export function AddHosePage() {
  // The screen's own holder: loading as the screen opens, closed with the screen.
  const cubit = useOwnedCubit(() => sl.get(AddHoseCubit), [], (c) => { void c.loadFormData(); });
  return <AddHoseView cubit={cubit} />;
}

/** The form (private to this module). */
function AddHoseView({ cubit }: { cubit: AddHoseCubit }) {
  // The hooks from here to the discard guard must run on every render, so they stay above the
  // early return for the loading view.
  const navigator = useNavigator();
  const form = useFormValidation();
  // The view state is tied to the cubit by the dependency list. The callbacks below are its only
  // way to reach the screen.
  const state = useScreenState(() => new _AddHoseViewState(cubit, {
    showNotice: (text, reason) => { void showSnackBar(text, 4000, reason); },
    // The screen is popped only when there is something to go back to; otherwise the form stays
    // where it is.
    close: () => { void navigator.canGoBack().then((can) => (can ? navigator.pop() : undefined)); },
    validate: () => form.validate(),
    // The date wheel is large and rarely used: it loads on the first tap.
    pickDate: async (options) => (await import('./month_year_picker')).pickDate(options),
  }), [cubit]);
  // The view state's hasInput tells whether leaving would lose something: any non-empty field or a
  // chosen manufacturer.
  useDiscardGuard(state);

  // Without the reference data the manufacturer list would be empty, so the form isn't drawn until
  // it is there.
  if (!state.referenceData) return <RegistrationLoading />;

  // Builds one required text field bound to its entry in the view state. The extra properties are
  // spread last, so a caller can override a default, validator and onChange included.
  const field = (name: HoseField, label: string, hint: string, message: string, extra: Partial<Parameters<typeof AppTextField>[0]> = {}) => (
    <AppTextField
      label={label}
      hint={hint}
      value={state.fields[name]}
      onChange={(text) => state.setField(name, text)}
      validator={required(message)}
      {...extra}
    />
  );

  // Submitting the form and pressing Register both end in _submit, which ignores a call while a
  // registration is running or a value is missing. Two triggers in a row therefore send one
  // request.
  return (
    <RegistrationForm
      pageTitle="CREATE HOSE"
      title="Create Hose"
      subtitle="Fill in the hose details and register the item."
      form={form}
      onSubmit={() => state._submit()}
    >
      {field('partNo', 'Hose Part No.', 'Enter Hose Part No.', 'Hose Part No. is required')}
      {state.showResultsCard ? (
        <SearchResultsCard
          searching={state.searching}
          results={state.searchResults}
          onPick={(r) => state._applySearchResult(r)}
        />
      ) : null}
      {field('materialCode', 'Material Code', 'Enter Material Code.', 'Material Code is required')}
      {field('description', 'Description/BOM', 'Enter Description/BOM', 'Description is required', {
        keyboardType: 'multiline', minLines: 4, maxLines: 5, capitalization: 'sentences',
      })}
      <AppDropdown<bigint>
        label="Manufacturer"
        hint="Select Manufacturer"
        value={state.selectedManufacturerId}
        items={state.manufacturerEntries}
        onChange={(id) => state.selectManufacturer(id)}
        validator={(id) => (id === null ? 'Manufacturer is required' : null)}
      />
      {field('machineName', 'Machine Name', 'Enter Machine Name', 'Machine Name is required')}
      {field('monthYear', 'Month Year (MM/YYYY)', 'Enter Month Year (mm/yyyy)', 'Month Year is required', {
        readOnly: true,
        // Typing is off for this field, so its text comes from the picker as MM/YYYY or from a
        // picked search result.
        onTap: () => { void state._pickMonthYear(); },
        trailingIcon: <IonIcon icon={calendarOutline} aria-hidden="true" />,
      })}
      {field('batchNo', 'Batch Number', 'Enter Batch Number', 'Batch Number is required')}
      {field('lifeSpan', 'Life Span (Calendar Days)', 'Enter Life Span (in calendar days)', 'Life Span is required', {
        keyboardType: 'number', inputFilters: [digitsOnly],
      })}
      {field('warranty', 'Warranty Period (Years)', 'Enter Warranty Period (in years)', 'Warranty Period is required', {
        keyboardType: 'number', inputFilters: [digitsOnly],
      })}
      <PrimaryButton
        label="Register"
        enabled={state._canSubmit}
        loading={state.submitting}
        onPressed={() => state._submit()}
      />
    </RegistrationForm>
  );
}

/** The matching part numbers under the part-number field; a spinner while a search runs. */
function SearchResultsCard({ searching, results, onPick }: {
  /**
   * While true, the spinner replaces the list, so results of the previous text can't be picked
   * during a new search.
   */
  searching: boolean;
  /**
   * A part number may occur twice, so the position is part of each row's key.
   */
  results: readonly HoseSearchResult[];
  /**
   * Picking fills the form and empties the results, which also takes this card off the screen.
   */
  onPick: (result: HoseSearchResult) => void;
}) {
  return (
    <div className="search-results-card" role="listbox" aria-label="Matching part numbers" aria-busy={searching || undefined}>
      {searching ? <div className="registration-centered"><AppLoader size={28} strokeWidth={3} /></div> : results.map((r, i) => (
        <button key={`${r.hosePartNo}-${i}`} type="button" role="option" aria-selected={false} className="search-result" onClick={() => onPick(r)}>
          <span className="search-result-text">
            <span className="search-result-part">{r.hosePartNo}</span>
            <span className="search-result-code">{r.materialCode}</span>
          </span>
          <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}
