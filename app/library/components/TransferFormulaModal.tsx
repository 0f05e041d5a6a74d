/*
 * Runs one dialog through three views held in component state: the email form, the success message
 * and the sign-up form. Submitting the form checks the address and dispatches the transfer
 * request, whose two callbacks choose the next view. A finished sign-up sends the same request
 * again with the address it hands back. The modal draws its body from a component type, so the
 * bodies take their data and handlers through a context. Leaving by cancel or finish resets the
 * state before the parent is told, and answers still on their way are dropped.
 */
import { validate as isEmailAddress } from 'email-validator';
import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { currentUser, retail } from '@/app/accounts/selectors';
import { transferFormulaRequest } from '@/app/formulas/actions';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { type Translate, useTranslation } from '@/app/shell/i18n';
import { ButtonTypes, FormError, Modal, type ModalProps } from '@/app/shell/ui';

import { SignUpModalContent } from './SignUpModalContent';

/**
 * Only the wording depends on this type: both values dispatch the same request and pass through
 * the same views.
 */
export type TransferType = 'transfer' | 'retail';

export type TransferFormulaModalProps = {
  transferFormulaModalVisible: boolean;
  formulaId: string;
  type?: TransferType;
  /** True and the address used once the formula was saved to that account; nothing otherwise. */
  closeTransferModal: (saved?: true, email?: string) => void;
  onModalHide?: () => void;
};

/**
 * Called on each render with the current translator, so the texts are not fixed at load time. Both
 * branches must offer the same keys, since the sheet reads them without looking at the type.
 */
const texts = (type: TransferType, t: Translate) =>
  type === 'retail'
    ? {
        title: t('formula.retail-afterBlend-title', 'Save formula'),
        message: t(
          'formula.retail-afterBlend-message',
          'Write your email to save this formula on your profile',
        ),
        submit: t('formula.retail-afterBlend-submitButton', 'Save'),
        done: t('formula.retail-afterBlend-doneTitle', 'Formula saved'),
        placeholder: t('formula.retail-afterBlend-emailPlaceholder', 'Email'),
      }
    : {
        title: t('formula.transfer-formula-title', 'Transfer formula'),
        message: t(
          'formula.transfer-formula-message',
          'Write the email of the user you want to transfer this formula to',
        ),
        submit: t('formula.transfer', 'Transfer'),
        done: t('formula.transferDone-title', 'Formula transferred successfully'),
        placeholder: t('formula.newAuthor-email-placeholder', 'New author email'),
      };

/** The sign-up's origin: the mode the app is in, then the account that makes the new one. */
export const signUpOrigin = (retailMode: boolean, username: string | undefined) =>
  `${retailMode ? 'retail' : 'transfer'}+${username ?? ''}`;

/**
 * 'form' leads to 'done' when the request succeeds and to 'notFound' when its other callback runs;
 * from 'notFound', a transfer after sign-up can still reach 'done'. Only reset goes back to
 * 'form'.
 */
type View = 'form' | 'done' | 'notFound';

// The sheet draws its body from a component type; the bodies read what they show from here, so that
// the sign-up form keeps what was typed while the dialog draws again.
type Body = {
  error: string | null;
  email: string;
  /**
   * Built by signUpOrigin: retail mode with the username 'ana' gives 'retail+ana', and without a
   * username it is 'retail+'.
   */
  origin: string;
  /**
   * An object rather than a bare string, so a second failure with the same text is still a new
   * value: state changes, the context value is rebuilt and the sign-up form receives it again.
   */
  notice: Readonly<{ text: string }> | null;
  signedUp: (email: string) => void;
  cancel: () => void;
};
const BodyContext = createContext<Body | null>(null);

function AddressError() {
  const body = useContext(BodyContext);
  return body?.error ? <FormError error={body.error} testID="transferFormulaError" /> : null;
}

/**
 * Must stay at module level. A component created inside the dialog would be a new type on every
 * render, and React would remount it and lose the state of the form below.
 */
function SignUpBody() {
  const body = useContext(BodyContext);
  if (!body) return null;
  return (
    <SignUpModalContent
      email={body.email}
      notice={body.notice}
      origin={body.origin}
      onDone={body.signedUp}
      closeModal={body.cancel}
    />
  );
}

/**
 * Gives a formula to the account of a typed address; for an address without one, a short sign-up
 * makes the account there and then, and the formula follows.
 */
export function TransferFormulaModal({
  transferFormulaModalVisible,
  formulaId,
  type = 'transfer',
  closeTransferModal,
  onModalHide,
}: TransferFormulaModalProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { height } = useWindowDimensions();
  const brand = useAppSelector(retail);
  const username = useAppSelector(currentUser)?.profile?.username;
  const [email, setEmail] = useState('');
  const [view, setView] = useState<View>('form');
  const [error, setError] = useState<string | null>(null);
  // Said in the sign-up form, which keeps what was typed, when the server still knows no account after
  // one was made.
  const [notice, setNotice] = useState<Body['notice']>(null);
  const shown = texts(type, t);
  // The answers of a dialog closed since are not for the next opening.
  const opening = useRef(0);

  const reset = useCallback(() => {
    opening.current += 1;
    setView('form');
    setEmail('');
    setError(null);
    setNotice(null);
  }, []);

  const cancel = useCallback(() => {
    reset();
    closeTransferModal();
  }, [reset, closeTransferModal]);

  const finish = () => {
    const address = email.trim();
    reset();
    closeTransferModal(true, address);
  };

  // Shared by the first attempt and the one after sign-up; afterSignUp only decides whether a
  // failure also sets the notice.
  const transfer = useCallback(
    (address: string, afterSignUp: boolean) => {
      // The number is copied when the request leaves. Sent during opening 0 and cancelled, the
      // dialog stands at 1, so the late answer finds 0 against 1 and changes nothing.
      const asked = opening.current;
      const current = () => asked === opening.current;
      dispatch(
        transferFormulaRequest(
          formulaId,
          address,
          () => current() && setView('done'),
          () => {
            if (!current()) return;
            if (afterSignUp)
              setNotice({
                text: t(
                  'formula.transfer-no-account-yet',
                  'This address has no account yet. Please, try again in a moment.',
                ),
              });
            // After a sign-up the view already is 'notFound', so this changes nothing and the form
            // stays mounted with its text; only the notice is new.
            setView('notFound');
          },
        ),
      );
    },
    [dispatch, formulaId, t],
  );

  const submit = () => {
    const address = email.trim();
    if (!isEmailAddress(address)) {
      setError(t('signup.invalid-email', 'Not a valid email'));
      return;
    }
    setError(null);
    transfer(address, false);
  };

  const body = useMemo<Body>(
    () => ({
      error,
      email: email.trim(),
      origin: signUpOrigin(!!brand, username),
      notice,
      signedUp: (address) => transfer(address, true),
      cancel,
    }),
    [error, email, brand, username, notice, transfer, cancel],
  );

  // The view's share of the modal's props, spread last on the modal. In 'done', closing the sheet
  // and pressing the button both run finish, so either way the parent hears of the saved formula.
  const sheet = ((): Partial<ModalProps> => {
    if (view === 'done')
      return {
        title: shown.done,
        close: finish,
        button: {
          title: t('common.ok', 'ok'),
          type: ButtonTypes.Primary,
          onPress: finish,
          testID: 'transferDoneOk',
        },
      };
    // No close handler is given here: the sign-up body leaves through cancel, which it gets from
    // the context.
    if (view === 'notFound')
      return { title: t('profile.sign-up', 'Sign up'), CustomChildren: SignUpBody, swipeDirection: null };
    return {
      title: shown.title,
      message: shown.message,
      close: cancel,
      input: [
        {
          testID: 'transferEmailField',
          placeholder: shown.placeholder,
          value: email,
          onChangeText: setEmail,
          keyboardType: 'email-address',
          autoCapitalize: 'none',
          autoCorrect: false,
          autoComplete: 'off',
          returnKeyType: 'send',
          onSubmitEditing: submit,
        },
      ],
      CustomChildren: AddressError,
      buttons: [
        {
          title: t('common.cancel', 'Cancel'),
          type: ButtonTypes.Secondary,
          onPress: cancel,
          testID: 'transferCancel',
        },
        { title: shown.submit, type: ButtonTypes.Primary, onPress: submit, testID: 'transferSubmit' },
      ],
    };
  })();

  return (
    <BodyContext.Provider value={body}>
      <Modal
        visible={transferFormulaModalVisible}
        testID="TransferFormulaModal"
        heightMax={height * 0.8}
        onModalHide={onModalHide}
        {...sheet}
      />
    </BodyContext.Provider>
  );
}
