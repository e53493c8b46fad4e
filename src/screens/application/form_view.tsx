import { MutableRefObject, useCallback, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { Card } from '../../components/card';
import { CheckRow } from '../../components/check_row';
import { DeletionRequest } from '../../components/deletion_request';
import type { ShowMessage } from '../../components/message_bar';
import { PrivacyLink } from '../../components/privacy_links';
import { RaisedButton } from '../../components/raised_button';
import { useMounted } from '../../hooks/use_mounted';
import { LocalFile } from '../../platform/pickers';
import { palette } from '../../theme';
import { DateRow, PositionField } from './choice_fields';
import { TEXT_FIELDS, TextKey, UploadName } from './fields';
import { FileInput, OtherDocuments } from './file_inputs';
import { FormStore, useFormPart } from './form_store';
import { estimatedHeight, FORM_ROWS, FormRow, ROW_GAP } from './form_rows';
import { SectionHeader, TextRow } from './text_fields';
import { useNearRows } from './use_near_rows';
import { FieldErrors } from './validation';

const BLUE_GREY = '#607D8B';

interface Props {
  /** The form's values; each row reads its own, so typing draws only its field. */
  store: FormStore;
  errors: FieldErrors;
  /** Told of a field (by its key) that now holds something: its message may go. */
  onFilled: (key: string) => void;
  /**
   * Counts the failed submissions: at each, the form goes to its first field in
   * error and focuses it.
   */
  focusRequest: number;
  onSave: () => void;
  onSubmit: () => void;
  /** Puts up the screen's message bar. */
  showMessage: ShowMessage;
  /**
   * Where the form was scrolled to. The form is hidden while a save runs, so it
   * comes back where the applicant left it instead of at the top.
   */
  scrollOffsetRef: MutableRefObject<number>;
  /** Where the form was scrolled to when it was last hidden: it is built down to there. */
  resumeAt: number;
}

/**
 * The whole application form, in screen order, on one card. It is built as far down
 * as the applicant has come (see useNearRows): a form of some forty rows costs a
 * slow phone seconds to build at once.
 */
export function ApplicationFormView({
  store,
  errors,
  onFilled,
  focusRequest,
  onSave,
  onSubmit,
  showMessage,
  scrollOffsetRef,
  resumeAt,
}: Props) {
  const isMounted = useMounted();
  const scrollView = useRef<ScrollView>(null);
  const restored = useRef(false);
  const { height: windowHeight } = useWindowDimensions();
  // Read as fields change, not drawn: a keystroke in a field without a message costs
  // nothing more, and the rows keep their handlers when messages come and go.
  const errorsNow = useRef(errors);
  useEffect(() => {
    errorsNow.current = errors;
  }, [errors]);
  const filled = useCallback(
    (key: string) => {
      if (errorsNow.current[key] !== undefined) onFilled(key);
    },
    [onFilled],
  );
  const setText = useCallback(
    (key: TextKey, text: string) => {
      store.setValue(key, text);
      if (text !== '') filled(key);
    },
    [store, filled],
  );
  const setPosition = useCallback(
    (position: string) => {
      store.set((f) => ({ ...f, position }));
      if (position !== '') filled('position');
    },
    [store, filled],
  );
  const setOwnerOperator = useCallback(
    (isOwnerOperator: boolean) => store.set((f) => ({ ...f, isOwnerOperator })),
    [store],
  );
  const setPicked = useCallback(
    (name: UploadName, file: LocalFile) => {
      store.set((f) => ({ ...f, picked: { ...f.picked, [name]: file } }));
      filled(name);
    },
    [store, filled],
  );
  const setOtherDocuments = useCallback(
    (otherDocuments: LocalFile[]) => store.set((f) => ({ ...f, otherDocuments })),
    [store],
  );

  // The card is drawn again only for what changes which rows it holds or how tall
  // they are: the box, the other documents listed, and the validation messages.
  const isOwnerOperator = useFormPart(store, (f) => f.isOwnerOperator);
  useFormPart(store, (f) => f.otherDocuments);
  useFormPart(store, (f) => f.storedOtherDocuments);
  const form = store.get();
  const heights = FORM_ROWS.map((row) => estimatedHeight(row, form, errors));
  const {
    built,
    restHeight,
    buildAll,
    placeRest,
    onRestLayout,
    onScroll,
    onViewportLayout,
    onFocus,
  } = useNearRows({
    heights,
    gap: ROW_GAP,
    firstTop: FORM_PADDING + CARD_PADDING,
    containerTop: FORM_PADDING,
    initialOffset: resumeAt,
  });

  // Each row's view, and on a phone each text field's input: what a failed
  // submission goes to.
  const rowNodes = useRefRegistry<View>();
  const inputs = useRefRegistry<Focusable>();

  // A failed submission: every row is built, then the first in error is brought into
  // view (in the upper part of the screen, clear of the message that says why) and focused.
  const [goToError, setGoToError] = useState(0);
  // The request the form was shown with is an old one (it was hidden for a save since).
  const handledRequest = useRef(focusRequest);
  useEffect(() => {
    if (focusRequest === handledRequest.current) return;
    handledRequest.current = focusRequest;
    buildAll();
    setGoToError(focusRequest);
    // Only a new request starts this; building is the same for each.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focusRequest]);
  useEffect(() => {
    if (goToError === 0 || built < FORM_ROWS.length) return;
    setGoToError(0);
    const row = FORM_ROWS.find((r) => rowErrorKey(r, errors) !== null);
    const node = row === undefined ? undefined : rowNodes.nodes.get(row.id);
    if (row === undefined || node === undefined) return;
    const key = rowErrorKey(row, errors)!;
    focusRow(node, inputs.nodes.get(key), scrollView.current, windowHeight);
  }, [goToError, built, errors, windowHeight, rowNodes, inputs]);

  const textRow = (field: (typeof TEXT_FIELDS)[number]) => {
    const Row = 'date' in field ? DateRow : TextRow;
    return (
      <Row
        key={field.key}
        fieldKey={field.key}
        label={field.label}
        accessibleName={'accessibleName' in field ? field.accessibleName : undefined}
        required={field.required}
        keyboard={'keyboard' in field ? field.keyboard : undefined}
        hidden={'hidden' in field}
        inputRef={Platform.OS === 'web' ? undefined : inputs.refFor(field.key)}
        store={store}
        error={errors[field.key]}
        onChange={setText}
      />
    );
  };

  const buildRow = (row: FormRow) => {
    switch (row.kind) {
      case 'section':
        return <SectionHeader title={row.title} />;
      case 'field':
        return textRow(row.field);
      case 'position':
        return <PositionField store={store} error={errors.position} onChange={setPosition} />;
      case 'owner':
        return (
          <>
            <CheckRow
              label="Are you an Owner Operator?"
              checked={isOwnerOperator}
              onChange={setOwnerOperator}
            />
            {isOwnerOperator ? textRow(row.field) : null}
          </>
        );
      case 'file':
        return (
          <FileInput
            name={row.row.upload}
            label={row.row.label}
            required={row.row.required}
            store={store}
            error={errors[row.row.upload]}
            onPicked={setPicked}
            showMessage={showMessage}
          />
        );
      case 'other':
        return <OtherDocuments store={store} onPicked={setOtherDocuments} />;
    }
  };

  return (
    <ScrollView
      ref={scrollView}
      testID="application-form"
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={100}
      onLayout={onViewportLayout}
      onScroll={(e) => {
        // The browser's last scroll event may come after the form was hidden for a
        // save, from a scroll box that is gone (and so at 0): it must not count.
        if (!isMounted()) return;
        scrollOffsetRef.current = e.nativeEvent.contentOffset.y;
        onScroll(e);
      }}
      onContentSizeChange={() => {
        if (restored.current) return;
        restored.current = true;
        if (scrollOffsetRef.current > 0) {
          scrollView.current?.scrollTo({ y: scrollOffsetRef.current, animated: false });
        }
      }}
    >
      <Card style={styles.card}>
        <Card.Content style={styles.content} onFocus={onFocus}>
          {FORM_ROWS.slice(0, built).map((row) => (
            <View
              key={row.id}
              ref={rowNodes.refFor(row.id)}
              collapsable={false}
              style={row.kind === 'owner' ? styles.owner : undefined}
            >
              {buildRow(row)}
            </View>
          ))}
          {built < FORM_ROWS.length ? (
            <View ref={placeRest} style={{ height: restHeight }} onLayout={onRestLayout} />
          ) : null}
          <View style={styles.buttons}>
            <RaisedButton onPress={onSave} buttonColor={BLUE_GREY} style={styles.tall}>
              Save for Later
            </RaisedButton>
            <RaisedButton onPress={onSubmit} style={styles.tall}>
              Submit Application
            </RaisedButton>
          </View>
          <PrivacyLink />
          <DeletionRequest />
        </Card.Content>
      </Card>
    </ScrollView>
  );
}

/**
 * Views held by key, each through a ref callback that stays the same from one
 * drawing to the next, so a row given one is not drawn again for it.
 */
function useRefRegistry<T>() {
  const [registry] = useState(() => {
    const nodes = new Map<string, T>();
    const callbacks = new Map<string, (node: T | null) => void>();
    const refFor = (key: string) => {
      let callback = callbacks.get(key);
      if (callback === undefined) {
        callback = (node) => {
          if (node === null) nodes.delete(key);
          else nodes.set(key, node);
        };
        callbacks.set(key, callback);
      }
      return callback;
    };
    return { nodes, refFor };
  });
  return registry;
}

/** A text field's input, as the form focuses it. */
interface Focusable {
  focus(): void;
}

/** The key under which a row's message stands, when it has one. */
function rowErrorKey(row: FormRow, errors: FieldErrors): string | null {
  const key =
    row.kind === 'field' || row.kind === 'owner'
      ? row.field.key
      : row.kind === 'position'
        ? 'position'
        : row.kind === 'file'
          ? row.row.upload
          : null;
  return key !== null && errors[key] !== undefined ? key : null;
}

/**
 * Scrolls a row into the upper part of the view and focuses its field: the text
 * input, else the control that stands for the field (a date, a file row's button).
 * On a phone a control that takes no keyboard gets the screen reader's focus.
 */
function focusRow(
  node: View,
  input: Focusable | undefined,
  scroller: ScrollView | null,
  viewHeight: number,
) {
  if (Platform.OS === 'web') {
    const element = node as unknown as HTMLElement;
    const target =
      element.querySelector<HTMLElement>('input') ??
      element.querySelector<HTMLElement>('[tabindex="0"]');
    target?.focus({ preventScroll: true });
    element.scrollIntoView({ block: 'center' });
    return;
  }
  const content = scroller?.getInnerViewNode();
  if (scroller !== null && content) {
    node.measureLayout(content, (_x, y) =>
      scroller.scrollTo({ y: Math.max(0, y - viewHeight / 3), animated: false }),
    );
  }
  if (input !== undefined) input.focus();
  else AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

// Around the card, and inside it around the rows.
const FORM_PADDING = 16;
const CARD_PADDING = 16;

const styles = StyleSheet.create({
  // Room below the buttons for the message bar that follows a save.
  scroll: { padding: FORM_PADDING, paddingBottom: 96 },
  card: { backgroundColor: palette.card },
  content: { gap: ROW_GAP },
  owner: { gap: ROW_GAP },
  tall: { minHeight: 48, justifyContent: 'center' },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 32,
  },
});
