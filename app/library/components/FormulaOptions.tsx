/*
 * Draws the menu button of one formula and carries out whatever entry is picked from its sheet.
 * The entries come from menuEntries for the current viewer, and the picked index leads back to an
 * entry that run handles by navigating, dispatching a formula action or moving the step state.
 * That state selects the content of a single dialog, so a new step replaces what was shown before.
 * Callbacks of slower requests end in setStep too, and the failure ones for the disclosure check
 * the current step first. Handing a formula over has its own modal and its own flag.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable } from 'react-native';
import { v4 as uuidv4 } from 'uuid';

import { getCurrentUserEmail, getCurrentUserId, modifyFormulaAuthor, retail } from '@/app/accounts/selectors';
import {
  cloneAndEdit,
  deleteFormula,
  downloadRegulatoryInfoPdf,
  editOwnFormula,
  getRegulatoryInfo,
  transferFormulaSuccess,
  unpublishAndDelete,
} from '@/app/formulas/actions';
import type { Formula } from '@/app/formulas/types';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { isSignedIn } from '@/app/shell/http';
import { type Translate, useTranslation } from '@/app/shell/i18n';
import { Dots } from '@/app/shell/icons';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { type ButtonProps, ButtonTypes, Modal, type ModalProps, useMenuSheet } from '@/app/shell/ui';

import { addToCollection } from '../actions';
import { menuEntries, type MenuEntry, saveTargets } from '../formulaMenu';
import { collections, operationStatus } from '../selectors';
import type { OperationStatus } from '../types';
import { TransferFormulaModal } from './TransferFormulaModal';

/**
 * Without an authorId nobody counts as the author, so the viewer gets the menu of a stranger. The
 * name is passed on when the formula is cloned, isPublic shapes the menu, and wasPublic decides
 * whether the author may edit in place.
 */
export type FormulaOptionsProps = {
  formulaId: string;
  authorId?: string;
  formulaName?: string;
  isPublic?: boolean;
  /** The formula has been published at some time, whether or not it is public now. */
  wasPublic?: boolean;
};

/**
 * The labels are wrapped in functions, so a lookup translates the one text asked for and not all
 * nine.
 */
const entryLabel = (entry: MenuEntry, t: Translate): string =>
  ({
    publish: () => t('formula.publish', 'Publish'),
    unpublish: () => t('formula.unpublish', 'Unpublish'),
    editScents: () => t('formula.edit-scents', 'Edit scents'),
    duplicate: () => t('formula.duplicate', 'Duplicate'),
    transfer: () => t('formula.transfer-formula', 'Transfer formula'),
    save: () => t('formula.save', 'Save to collection...'),
    disclosure: () => t('formula.download-ingredients-disclosure', 'Download Ingredients Disclosure'),
    delete: () => t('common.delete', 'Delete'),
    cancel: () => t('common.cancel', 'Cancel'),
  })[entry]();

/** What the menu's one dialog shows. */
type Step =
  | { kind: 'closed' }
  | { kind: 'notEditable' }
  | { kind: 'logIn'; reason: 'create' | 'save' }
  | { kind: 'sent'; failed: boolean }
  | { kind: 'downloading' }
  | { kind: 'downloadFailed' }
  | { kind: 'adding'; collectionName: string; operationId: string }
  | { kind: 'confirmDelete' }
  | { kind: 'published' };

/**
 * One shared object: closing a dialog that is already closed sets the identical state, and React
 * has nothing to update.
 */
const CLOSED: Step = { kind: 'closed' };

/**
 * The "more" button of one formula and its action sheet: publishing, editing or duplicating, handing it
 * over, saving it to a collection, its ingredients disclosure and its deletion, each by who looks at it.
 */
export function FormulaOptions({
  formulaId,
  authorId,
  formulaName = '',
  isPublic = false,
  wasPublic = false,
}: FormulaOptionsProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const sheet = useMenuSheet();
  const userId = useAppSelector(getCurrentUserId);
  const email = useAppSelector(getCurrentUserEmail);
  const mayTransfer = useAppSelector(modifyFormulaAuthor);
  const brand = useAppSelector(retail);
  const all = useAppSelector(collections);
  const [step, setStep] = useState<Step>(CLOSED);
  // Kept apart from step because TransferFormulaModal is a separate component and not a content of
  // the shared dialog.
  const [transferShown, setTransferShown] = useState(false);
  // The selector closes over step, so it follows the operation whose id the 'adding' step holds.
  // In the other steps it returns the constant 'done', and changes of operation statuses cause no
  // new render.
  const addStatus = useAppSelector((state): OperationStatus =>
    step.kind === 'adding' ? operationStatus(state, step.operationId) : 'done',
  );

  // The check of userId comes first because a signed-out viewer and a formula without an author
  // are both undefined, and comparing them alone would make that viewer the author.
  const isAuthor = !!userId && authorId === userId;
  // Either the right to change authors or a retail brand is enough to offer the transfer.
  const entries = useMemo(
    () => menuEntries({ isAuthor, isPublic, canTransfer: mayTransfer || !!brand }),
    [isAuthor, isPublic, mayTransfer, brand],
  );
  // Must keep the order and length of entries: the sheet answers with an index into the labels,
  // and open uses it to look up the entry.
  const labels = useMemo(() => entries.map((entry) => entryLabel(entry, t)), [entries, t]);

  const close = useCallback(() => setStep(CLOSED), []);
  // Called without arguments this just hides the modal. The transfer is recorded in the store when
  // done, the new author and the current user are all present, with the current user passed as the
  // previous author.
  const closeTransfer = useCallback(
    (done?: true, newAuthor?: string) => {
      if (done && newAuthor && userId) dispatch(transferFormulaSuccess(formulaId, newAuthor, userId));
      setTransferShown(false);
    },
    [dispatch, formulaId, userId],
  );

  // Asks about the session at the moment of the press. When there is none, the action is dropped,
  // not queued: the log-in dialog appears, with its title chosen by reason, and the user has to
  // pick the entry again afterwards.
  const whenSignedIn = async (action: () => void, reason: 'create' | 'save') => {
    if (await isSignedIn()) action();
    else setStep({ kind: 'logIn', reason });
  };

  // Shows the loader until one of the two callbacks answers. Success opens the document's screen
  // and closes the dialog. Failure changes the step only if the loader is still showing, so a late
  // error cannot reopen a closed dialog or replace another one.
  const download = () => {
    setStep({ kind: 'downloading' });
    dispatch(
      downloadRegulatoryInfoPdf(
        formulaId,
        (url) => {
          NavigationService.navigate(routes.RegulatoryInfo, { url });
          setStep(CLOSED);
        },
        () => setStep((s) => (s.kind === 'downloading' ? { kind: 'downloadFailed' } : s)),
      ),
    );
  };

  // Serves both the duplicate entry and the scent editing of someone who is not the author.
  const duplicate = () => dispatch(cloneAndEdit(formulaId, formulaName));

  const saveToCollection = () => {
    // Taken once and used for both the names and the lookup by index, so a collection added while
    // the sheet is open cannot shift the choice to a neighbour.
    const targets = saveTargets(all);
    // The drawn sheet (Android, browser) answers while it still counts itself open, and would drop a
    // sheet asked for then: the second one is asked for once it has closed.
    setTimeout(() =>
      sheet([...targets.map((c) => c.name), t('common.cancel', 'Cancel')], undefined, (index) => {
        const target = targets[index];
        // A fresh id for each choice ties the dialog to this very request: it goes into the action
        // and into the step, from which addStatus reads the outcome. Adding the same formula twice
        // gives two separate operations.
        const operationId = uuidv4();
        dispatch(addToCollection(target.uuid, formulaId, operationId));
        setStep({ kind: 'adding', collectionName: target.name, operationId });
      }),
    );
  };

  const run = (entry: MenuEntry) => {
    switch (entry) {
      // Both entries lead to the info editing screen; nothing is published or withdrawn from here
      // directly.
      case 'publish':
      case 'unpublish':
        NavigationService.navigate(routes.FormulaEditInfo, { formulaId });
        return;
      case 'editScents':
        // The order of the checks matters. Someone else's formula is cloned whatever its
        // publishing history, and the author's own is edited in place only if it was never public.
        // A formula published once and now private therefore still gives the 'notEditable' dialog.
        if (!isAuthor) void whenSignedIn(duplicate, 'create');
        else if (wasPublic) setStep({ kind: 'notEditable' });
        else dispatch(editOwnFormula(formulaId));
        return;
      case 'duplicate':
        void whenSignedIn(duplicate, 'create');
        return;
      case 'transfer':
        setTransferShown(true);
        return;
      case 'save':
        void whenSignedIn(saveToCollection, 'save');
        return;
      case 'disclosure':
        // run itself is synchronous, so the wait for the session check lives in its own function.
        // A signed-out viewer gets the document opened directly, while a signed-in one has it
        // requested by mail.
        void (async () => {
          if (!(await isSignedIn())) {
            download();
            return;
          }
          dispatch(
            getRegulatoryInfo(formulaId, () =>
              setStep((s) => (s.kind === 'sent' ? { kind: 'sent', failed: true } : s)),
            ),
          );
          // Success is announced without waiting for the answer. If the request fails later, its
          // callback turns this same dialog into the failure text, and does nothing once the user
          // has closed it or moved on.
          setStep({ kind: 'sent', failed: false });
        })();
        return;
      case 'delete':
        setStep({ kind: 'confirmDelete' });
        return;
      default:
    }
  };

  // For the author the sheet also receives the index of the last label but one, for example 4 of 6
  // labels. This depends on the order in which menuEntries returns its entries, so a new entry
  // near the end would shift it.
  const open = () => sheet(labels, isAuthor ? labels.length - 2 : undefined, (index) => run(entries[index]));

  // Built by a function so that a dialog can pass its own handler; without one the button closes
  // the dialog.
  const ok = (onPress: () => void = close): ButtonProps => ({
    title: t('common.ok', 'Ok'),
    type: ButtonTypes.Primary,
    onPress,
    testID: 'formulaOptionsOk',
  });
  const closeButton: ButtonProps = {
    title: t('common.close', 'Close'),
    type: ButtonTypes.Secondary,
    onPress: close,
    testID: 'formulaOptionsClose',
  };
  const cancelButton: ButtonProps = {
    title: t('common.cancel', 'Cancel'),
    type: ButtonTypes.Secondary,
    onPress: close,
    testID: 'formulaOptionsCancel',
  };

  // Worked out anew on each render from step and addStatus, then spread over the Modal after its
  // own props, so a key returned here would override visible, close or testID.
  const dialog = ((): Partial<ModalProps> => {
    switch (step.kind) {
      case 'notEditable':
        return {
          title: t('formula.notEditablePublished-title', 'This formula cannot be edited'),
          message: t(
            'formula.notEditablePublished-explanation',
            'You cannot edit a published formula. If you want, you can duplicate it and edit the duplicated formula.',
          ),
          button: ok(),
        };
      case 'logIn':
        return {
          title:
            step.reason === 'create'
              ? t('auth.logIn-toCreate', 'You should be logged in to be able to create a formula')
              : t('auth.logIn-toSave', 'You should be logged in to be able to save a formula'),
          buttons: [
            closeButton,
            {
              title: t('auth.log-in', 'Log in'),
              type: ButtonTypes.Primary,
              testID: 'formulaOptionsLogIn',
              // The dialog is closed first because this component can stay mounted beneath the
              // log-in screen, and the dialog would still be open on return.
              onPress: () => {
                close();
                NavigationService.navigate(routes.PasswordlessLogin);
              },
            },
          ],
        };
      // Both outcomes offer to open the document, so a user whose mail failed can still read it.
      case 'sent':
        return {
          title: t('formula.regulatory-info', 'Regulatory info'),
          message: step.failed
            ? t(
                'formula.components-pdf-not-sent',
                'The PDF file with the components of the formula could not be sent to your mail',
              )
            : `${t(
                'formula.components-pdf-sent',
                'We have sent you a PDF file with the components of the formula to your mail',
              )} (${email ?? ''})`,
          buttons: [
            closeButton,
            {
              title: t('formula.open-components-document', 'Open document'),
              type: ButtonTypes.Primary,
              testID: 'formulaOptionsOpenDocument',
              onPress: download,
            },
          ],
        };
      case 'downloading':
        return { title: t('formula.getting-regulatory-info', 'Getting regulatory info'), loader: true };
      case 'downloadFailed':
        return {
          title: t('formula.regulatory-info-error', 'The document could not be opened'),
          message: t('formula.regulatory-info-error-message', 'Please try again in a few moments.'),
          button: ok(),
        };
      case 'adding': {
        const values = { collectionName: step.collectionName };
        // The loader lasts while the status is 'requested'. Afterwards 'failed' selects the error
        // text and any other status reads as added, without a further setStep.
        if (addStatus === 'requested')
          return {
            title: t('collections.adding-formula', 'Adding formula to {{collectionName}}', values),
            loader: true,
          };
        return {
          title:
            addStatus === 'failed'
              ? t(
                  'collections.formula-add-error',
                  'The formula could not be added to {{collectionName}}',
                  values,
                )
              : t('collections.formula-added', 'Formula added to {{collectionName}}', values),
          button: ok(),
        };
      }
      case 'confirmDelete':
        return {
          title: t('formula.delete-formula', 'Delete formula'),
          message: t('formula.delete-formula-warning', 'Are you sure you want to delete this formula?'),
          buttons: [
            cancelButton,
            {
              title: t('common.ok', 'OK'),
              type: ButtonTypes.Primary,
              testID: 'deleteFormulaOkButton',
              // Closing comes before the dispatch: the callback may set the 'published' step, and
              // a close after it could wipe that dialog out.
              onPress: () => {
                close();
                dispatch(deleteFormula(formulaId, () => setStep({ kind: 'published' })));
              },
            },
          ],
        };
      // Reached from the callback of deleteFormula, not from isPublic, so the explanation follows
      // the attempt to delete.
      case 'published':
        return {
          title: t('formula.cantDelete-publicFormula-title', "You can't delete a published formula"),
          message: t(
            'formula.cantDelete-publicFormula-message',
            'Please, unpublish this formula to be able to delete it.',
          ),
          buttons: [
            cancelButton,
            {
              title: t('formula.unpublish-and-delete', 'Unpublish & delete'),
              type: ButtonTypes.Primary,
              testID: 'unpublishAndDeleteButton',
              onPress: () => {
                close();
                dispatch(unpublishAndDelete(formulaId));
              },
            },
          ],
        };
      // The closed step lands here; the Modal is not visible then, so the content is a mere
      // placeholder.
      default:
        return { title: '' };
    }
  })();

  return (
    <>
      <Pressable testID="formulaOptions" accessibilityRole="button" onPress={open} hitSlop={8}>
        <Dots testID="dots" />
      </Pressable>
      <Modal visible={step.kind !== 'closed'} close={close} testID="formulaOptionsModal" {...dialog} />
      <TransferFormulaModal
        transferFormulaModalVisible={transferShown}
        formulaId={formulaId}
        type="transfer"
        closeTransferModal={closeTransfer}
      />
    </>
  );
}

/** The menu of a formula record, as its card and its page show it. */
export const FormulaRecordOptions = ({ formula }: { formula: Formula }) => (
  <FormulaOptions
    formulaId={formula.uuid}
    authorId={formula.author?.uuid}
    formulaName={formula.name}
    isPublic={formula.public}
    wasPublic={!!formula.published_on}
  />
);
