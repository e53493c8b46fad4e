import { Fragment, MutableRefObject, useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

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
  onSave,
  onSubmit,
  showMessage,
  scrollOffsetRef,
  resumeAt,
}: Props) {
  const isMounted = useMounted();
  const scrollView = useRef<ScrollView>(null);
  const restored = useRef(false);
  const setText = useCallback(
    (key: TextKey, text: string) =>
      store.set((f) => ({ ...f, values: { ...f.values, [key]: text } })),
    [store],
  );
  const setPosition = useCallback(
    (position: string) => store.set((f) => ({ ...f, position })),
    [store],
  );
  const setOwnerOperator = useCallback(
    (isOwnerOperator: boolean) => store.set((f) => ({ ...f, isOwnerOperator })),
    [store],
  );
  const setPicked = useCallback(
    (name: UploadName, file: LocalFile) =>
      store.set((f) => ({ ...f, picked: { ...f.picked, [name]: file } })),
    [store],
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
  const { built, restHeight, placeRest, onRestLayout, onScroll, onViewportLayout, onFocus } =
    useNearRows({
      heights,
      gap: ROW_GAP,
      firstTop: FORM_PADDING + CARD_PADDING,
      containerTop: FORM_PADDING,
      initialOffset: resumeAt,
    });

  const textRow = (field: (typeof TEXT_FIELDS)[number]) => {
    const Row = 'date' in field ? DateRow : TextRow;
    return (
      <Row
        key={field.key}
        fieldKey={field.key}
        label={field.label}
        accessibleName={'accessibleName' in field ? field.accessibleName : undefined}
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
        return (
          <PositionField store={store} error={errors.position} onChange={setPosition} />
        );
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
            store={store}
            error={errors[row.row.upload]}
            onPicked={setPicked}
            showMessage={showMessage}
          />
        );
      case 'other':
        return (
          <OtherDocuments
            store={store}
            onPicked={setOtherDocuments}
          />
        );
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
            <Fragment key={row.id}>{buildRow(row)}</Fragment>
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

// Around the card, and inside it around the rows.
const FORM_PADDING = 16;
const CARD_PADDING = 16;

const styles = StyleSheet.create({
  // Room below the buttons for the message bar that follows a save.
  scroll: { padding: FORM_PADDING, paddingBottom: 96 },
  card: { backgroundColor: palette.card },
  content: { gap: ROW_GAP },
  tall: { minHeight: 48, justifyContent: 'center' },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 32,
  },
});
