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
import { ApplicationForm, FILE_ROWS, TEXT_FIELDS, TextKey, UploadName } from './fields';
import { FileInput, OtherDocuments } from './file_inputs';
import { SectionHeader, TextRow } from './text_fields';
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
}

/** The whole application form, in screen order, on one card. */
export function ApplicationFormView({
  form,
  errors,
  setForm,
  onSave,
  onSubmit,
  showMessage,
  scrollOffsetRef,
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

  return (
    <ScrollView
      ref={scrollView}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={100}
      onScroll={(e) => {
        // The browser's last scroll event may come after the form was hidden for a
        // save, from a scroll box that is gone (and so at 0): it must not count.
        if (isMounted()) scrollOffsetRef.current = e.nativeEvent.contentOffset.y;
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
        <Card.Content style={styles.content}>
          {TEXT_FIELDS.map((field) => {
            const Row = 'date' in field ? DateRow : TextRow;
            const row = (
              <Row
                fieldKey={field.key}
                label={field.label}
                accessibleName={'accessibleName' in field ? field.accessibleName : undefined}
                value={form.values[field.key]}
                error={errors[field.key]}
                onChange={setText}
              />
            );
            return (
              <Fragment key={field.key}>
                {'section' in field ? <SectionHeader title={field.section} /> : null}
                {field.key === 'oo_truck_info' ? (
                  <>
                    <PositionField
                      value={form.position}
                      error={errors.position}
                      onChange={setPosition}
                    />
                    <CheckRow
                      label="Are you an Owner Operator?"
                      checked={form.isOwnerOperator}
                      onChange={setOwnerOperator}
                    />
                    {form.isOwnerOperator ? row : null}
                  </>
                ) : (
                  row
                )}
              </Fragment>
            );
          })}
          <SectionHeader title="File Uploads" />
          {FILE_ROWS.map((r) => (
            <FileInput
              key={r.upload}
              name={r.upload}
              label={r.label}
              picked={form.picked[r.upload]}
              stored={form.stored[r.upload]}
              error={errors[r.upload]}
              onPicked={setPicked}
              showMessage={showMessage}
            />
          ))}
          <OtherDocuments
            picked={form.otherDocuments}
            stored={form.storedOtherDocuments}
            onPicked={setOtherDocuments}
          />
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

const styles = StyleSheet.create({
  // Room below the buttons for the message bar that follows a save.
  scroll: { padding: 16, paddingBottom: 96 },
  card: { backgroundColor: palette.card },
  content: { gap: 12 },
  tall: { minHeight: 48, justifyContent: 'center' },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 32,
  },
});
