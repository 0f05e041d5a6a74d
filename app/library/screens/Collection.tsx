/*
 * Shows the formulas of the collection named by the route and reports on the operations started
 * from its rows. A row announces an operation through one of the callbacks, which opens the dialog
 * and hands back a fresh operation id. The store is then asked for the status of that id, and the
 * dialog derives its title, spinner and buttons from the answer. A deletion first passes through a
 * confirming state that holds the removal without running it. Local state keeps only the view and
 * what the dialog follows; the outcome itself stays in the store.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { v4 as uuidv4 } from 'uuid';

import { useAppSelector } from '@/app/shell/hooks';
import { type Translate, useTranslation } from '@/app/shell/i18n';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { useTheme } from '@/app/shell/theme';
import { BgContainer, ButtonTypes, Modal } from '@/app/shell/ui';

import { Formula, type ProgressCallbacks } from '../components/collection/Formula';
import { CompactList, ExtendedList } from '../components/icons';
import { getCollectionFormulas, operationStatus } from '../selectors';
import type { CollectionEntry, OperationStatus } from '../types';

/**
 * One shared array, so that a collection without entries gives the list the same `data` on each
 * render instead of a new empty array.
 */
const NO_ENTRIES: readonly CollectionEntry[] = [];

/**
 * Finished texts, with the collection name already filled in when the operation starts. The dialog
 * can thus still name the collection whatever happens to it meanwhile.
 */
type Titles = { progress: string; done: string; failed: string };

/** What the progress dialog shows; `operationId` is the one operation it follows. */
type Progress = Readonly<{
  visible: boolean;
  /**
   * Absent while a deletion waits to be confirmed and while the dialog is hidden.
   */
  titles?: Titles;
  operationId?: string;
  /** Asking to confirm a deletion, with the removal to run on "OK". */
  confirm?: () => void;
  message?: string;
}>;

/**
 * Replaces the whole state, so titles, operation id and a pending removal go together and none can
 * leak into the next dialog.
 */
const HIDDEN: Progress = { visible: false };

/**
 * Builds the three texts at once, before the outcome is known. For "move" and "Winter" they begin
 * with "Moving formula to Winter". The second argument of `t` is the text used when the key has no
 * translation.
 */
const operationTitles = (t: Translate, kind: 'add' | 'move' | 'delete', collectionName: string): Titles => {
  const values = { collectionName };
  switch (kind) {
    case 'add':
      return {
        progress: t('collections.adding-formula', 'Adding formula to {{collectionName}}', values),
        done: t('collections.formula-added', 'Formula added to {{collectionName}}', values),
        failed: t(
          'collections.formula-add-error',
          'The formula could not be added to {{collectionName}}',
          values,
        ),
      };
    case 'move':
      return {
        progress: t('collections.moving-formula', 'Moving formula to {{collectionName}}', values),
        done: t('collections.formula-moved', 'Formula moved to {{collectionName}}', values),
        failed: t(
          'collections.formula-move-error',
          'The formula could not be moved to {{collectionName}}',
          values,
        ),
      };
    default:
      return {
        progress: t('collections.deleting-formula', 'Deleting formula from {{collectionName}}', values),
        done: t('collections.formula-deleted', 'Formula deleted from {{collectionName}}', values),
        failed: t(
          'collections.formula-delete-error',
          'The formula could not be deleted from {{collectionName}}',
          values,
        ),
      };
  }
};

/** The title the dialog shows for where its operation stands. */
export function progressTitle(progress: Progress, status: OperationStatus, t: Translate): string | undefined {
  // Must come first: a confirming state has no titles and would otherwise end up without any title
  // on the next line.
  if (progress.confirm) return t('collections.delete-formula', 'Delete formula');
  if (!progress.titles) return undefined;
  if (status === 'requested') return progress.titles.progress;
  // Any status other than "requested" and "failed" reads as done, so a status added later would
  // show the done title unless it gets its own case.
  return status === 'failed' ? progress.titles.failed : progress.titles.done;
}

/** The formulas of one collection, compact or extended, with the dialog that follows each operation. */
export function Collection({ route, navigation }: ScreenProps<typeof routes.Collection>) {
  const { id, name } = route.params;
  const theme = useTheme();
  const { t } = useTranslation();
  const entries = useAppSelector((state) => getCollectionFormulas(state, id)) ?? NO_ENTRIES;
  const [view, setView] = useState<0 | 1>(0);
  const [progress, setProgress] = useState<Progress>(HIDDEN);
  // Follows the one id the dialog holds, not operations in general, so another add that ends first
  // changes nothing here. Without an id the status is "done", which keeps the spinner off.
  const status = useAppSelector((state) =>
    progress.operationId ? operationStatus(state, progress.operationId) : 'done',
  );

  // Runs on mount and again when the route brings another name, which keeps the header in step
  // with a renamed collection.
  useEffect(() => {
    navigation.setParams({ headerTitle: name });
  }, [navigation, name]);

  // Memoized so that the rows get the same functions on each render; they are rebuilt only when
  // `t` changes.
  const callbacks: ProgressCallbacks = useMemo(() => {
    // The kind is fixed here, the collection name comes later from the row. The returned id has to
    // travel with the operation, or the status looked up for it would never be that operation's.
    const follow = (kind: 'add' | 'move' | 'delete') => (collectionName: string) => {
      // A new id per call: starting a second operation makes the dialog follow that one and let go
      // of the first.
      const operationId = uuidv4();
      setProgress({ visible: true, titles: operationTitles(t, kind, collectionName), operationId });
      return operationId;
    };
    return {
      setAddToModal: follow('add'),
      setMoveToModal: follow('move'),
      setDeleteModal: follow('delete'),
      // Only stores the removal; pressing "OK" runs it. That press does not close the dialog by
      // itself, so the confirming state lasts until the removal reports through `setDeleteModal`
      // or the user cancels.
      confirmDeleteFormula: (removal) =>
        setProgress({
          visible: true,
          confirm: removal,
          message: t('collections.delete-formula-message', 'Are you sure you want to delete this formula?'),
        }),
    };
  }, [t]);

  // Hides the dialog and forgets the id. An operation already under way is not stopped by this.
  const close = useCallback(() => setProgress(HIDDEN), []);
  const running = !!progress.operationId && status === 'requested';

  // Also the `key` of the list, so switching views mounts a new list, which starts again at the
  // top, instead of updating the old one.
  const type = view === 0 ? 'compact' : 'extended';
  const line = <View style={[styles.line, { backgroundColor: theme.separator }]} />;
  // Adds the outer lines that separators do not draw: three rows have two lines between them and,
  // with header and footer, four in all. An empty list gets none.
  const compact = view === 0 && entries.length > 0;

  // The row key joins uuid and index, so a formula listed twice still has two distinct keys. The
  // dialog shows two buttons while confirming, none while running and a single "Ok" once the
  // operation has ended.
  return (
    <BgContainer testID="collectionScreen">
      <View style={styles.bar}>
        <Pressable
          testID="collectionViewCompact"
          accessibilityRole="button"
          onPress={() => setView(0)}
          style={styles.switch}
        >
          <CompactList active={view === 0} color={theme.primaryText} />
        </Pressable>
        <Pressable
          testID="collectionViewExtended"
          accessibilityRole="button"
          onPress={() => setView(1)}
          style={styles.switch}
        >
          <ExtendedList active={view === 1} color={theme.primaryText} />
        </Pressable>
      </View>
      <FlatList
        key={type}
        testID={`collectionList-${type}`}
        data={entries}
        keyExtractor={(entry, index) => `${entry.uuid}${index}`}
        renderItem={({ item }) => (
          <Formula collectionId={id} formula={item} formulaId={item.uuid} type={type} {...callbacks} />
        )}
        ItemSeparatorComponent={view === 0 ? () => line : undefined}
        ListHeaderComponent={compact ? line : null}
        ListFooterComponent={compact ? line : null}
        ListEmptyComponent={
          <Text
            testID="collectionEmpty"
            style={[theme.fonts.regularS, styles.empty, { color: theme.primaryText }]}
          >
            {t('collections.empty-collection', 'This collection is still empty')}
          </Text>
        }
        contentContainerStyle={entries.length ? null : styles.emptyContainer}
      />
      <Modal
        testID="collectionProgress"
        visible={progress.visible}
        close={close}
        loader={running}
        title={progressTitle(progress, running ? 'requested' : status, t)}
        message={progress.message}
        buttons={
          progress.confirm
            ? [
                {
                  title: t('common.cancel', 'Cancel'),
                  type: ButtonTypes.Secondary,
                  onPress: close,
                  testID: 'collectionProgressCancel',
                },
                {
                  title: t('common.ok', 'OK'),
                  onPress: progress.confirm,
                  testID: 'collectionProgressConfirm',
                },
              ]
            : undefined
        }
        button={
          progress.confirm || running || !progress.titles
            ? undefined
            : { title: t('common.ok', 'Ok'), onPress: close, testID: 'collectionProgressOk' }
        }
      />
    </BgContainer>
  );
}

/**
 * `emptyContainer` is applied only without entries: it stretches the content to the height of the
 * list so that the empty text can sit in the middle.
 */
const styles = StyleSheet.create({
  bar: { height: 72, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
  switch: { padding: 8 },
  line: { height: 1, width: '100%' },
  empty: { margin: 16, textAlign: 'center' },
  emptyContainer: { flexGrow: 1, justifyContent: 'center' },
});
