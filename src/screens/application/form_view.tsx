import { Dispatch, Fragment, MutableRefObject, SetStateAction, useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { CheckRow } from '../../components/check_row';
import type { ShowMessage } from '../../components/message_bar';
import { RaisedButton } from '../../components/raised_button';
import { useMounted } from '../../hooks/use_mounted';
import { LocalFile } from '../../platform/pickers';
import { palette } from '../../theme';
import { DateRow, PositionField } from './choice_fields';
import { ApplicationForm, TEXT_FIELDS, TextKey, UploadName } from './fields';
import { FileInput, OtherDocuments } from './file_inputs';
import { estimatedHeight, FORM_ROWS, FormRow, ROW_GAP } from './form_rows';
import { SectionHeader, TextRow } from './text_fields';
import { useNearRows } from './use_near_rows';
import { FieldErrors } from './validation';

const BLUE_GREY = '#607D8B';

interface Props {
  form: ApplicationForm;
  errors: FieldErrors;
  setForm: Dispatch<SetStateAction<ApplicationForm>>;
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
  form,
  errors,
  setForm,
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
      setForm((f) => ({ ...f, values: { ...f.values, [key]: text } })),
    [setForm],
  );
  const setPosition = useCallback(
    (position: string) => setForm((f) => ({ ...f, position })),
    [setForm],
  );
  const setOwnerOperator = useCallback(
    (isOwnerOperator: boolean) => setForm((f) => ({ ...f, isOwnerOperator })),
    [setForm],
  );
  const setPicked = useCallback(
    (name: string, file: LocalFile) =>
      setForm((f) => ({ ...f, picked: { ...f.picked, [name as UploadName]: file } })),
    [setForm],
  );
  const setOtherDocuments = useCallback(
    (otherDocuments: LocalFile[]) => setForm((f) => ({ ...f, otherDocuments })),
    [setForm],
  );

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
        value={form.values[field.key]}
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
          <PositionField value={form.position} error={errors.position} onChange={setPosition} />
        );
      case 'owner':
        return (
          <>
            <CheckRow
              label="Are you an Owner Operator?"
              checked={form.isOwnerOperator}
              onChange={setOwnerOperator}
            />
            {form.isOwnerOperator ? textRow(row.field) : null}
          </>
        );
      case 'file':
        return (
          <FileInput
            name={row.row.upload}
            label={row.row.label}
            picked={form.picked[row.row.upload]}
            stored={form.stored[row.row.upload]}
            error={errors[row.row.upload]}
            onPicked={setPicked}
            showMessage={showMessage}
          />
        );
      case 'other':
        return (
          <OtherDocuments
            picked={form.otherDocuments}
            stored={form.storedOtherDocuments}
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
