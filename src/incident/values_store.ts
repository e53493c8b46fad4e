import { Listeners } from '../hooks/listeners';
import { FormChoices, IncidentFormValues, TextKey } from './form_values';

function choicesOf({ texts: _texts, ...choices }: IncidentFormValues): FormChoices {
  return choices;
}

function sameChoices(a: FormChoices, b: FormChoices): boolean {
  for (const key of Object.keys(a) as (keyof FormChoices)[]) if (a[key] !== b[key]) return false;
  return true;
}

/**
 * The form's values, held outside the screen's drawn state. The texts change with
 * every key and are read by their own fields only; the rest (choices, switch,
 * pickers, files) is what the sections are drawn from, so a keystroke draws its own
 * field and nothing else. Saving and keeping read the values as they are.
 */
export class IncidentValuesStore {
  private values: IncidentFormValues;
  private choices: FormChoices;
  private readonly textListeners = new Listeners();
  private readonly choiceListeners = new Listeners();
  private readonly anyListeners = new Listeners();

  constructor(values: IncidentFormValues) {
    this.values = values;
    this.choices = choicesOf(values);
  }

  readonly get = (): IncidentFormValues => this.values;

  /** Everything but the texts: the same object for as long as none of it changes. */
  readonly getChoices = (): FormChoices => this.choices;

  readonly text = (key: TextKey): string => this.values.texts[key];

  set(next: IncidentFormValues | ((values: IncidentFormValues) => IncidentFormValues)): void {
    const values = typeof next === 'function' ? next(this.values) : next;
    if (values === this.values) return;
    const textsChanged = values.texts !== this.values.texts;
    const choices = choicesOf(values);
    const choicesChanged = !sameChoices(choices, this.choices);
    this.values = values;
    if (choicesChanged) this.choices = choices;
    if (textsChanged) this.textListeners.notify();
    if (choicesChanged) this.choiceListeners.notify();
    if (textsChanged || choicesChanged) this.anyListeners.notify();
  }

  setText(key: TextKey, text: string): void {
    if (this.values.texts[key] === text) return;
    this.set((v) => ({ ...v, texts: { ...v.texts, [key]: text } }));
  }

  /** Told when a text changes. */
  readonly subscribeTexts = this.textListeners.add;

  /** Told when anything but a text changes. */
  readonly subscribeChoices = this.choiceListeners.add;

  /** Told when any value changes. */
  readonly subscribe = this.anyListeners.add;
}
