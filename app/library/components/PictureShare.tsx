/*
 * Builds a picture's address, downloads it behind a loader and then opens either the share sheet
 * or an error dialog. `download` only records the outcome in two refs and hides the loader; the
 * loader's `onModalHide` then calls `loaderHidden`, which picks the next step. The caller has to
 * render `dialogs`, because without the loader modal that callback does not come and nothing
 * follows the download.
 */
import { type ReactElement, useRef, useState } from 'react';

import type { Formula } from '@/app/formulas/types';
import { useTranslation } from '@/app/shell/i18n';
import { Modal } from '@/app/shell/ui';

import { FORMULA_PICTURES_URI, generateExternalLink } from '../links';
import { pictureShare } from '../pictureShare';
import type { ShareContent } from '../pictureShareTypes';

const ERROR_MODAL_DELAY_MS = 100;
const SHARE_SHEET_DELAY_MS = 300;

/** The picture the share sheet gets: the formula's scent board as the web site draws it. */
export function formulaPictureAddress(formula: Pick<Formula, 'uuid' | 'version'>): string {
  // A missing version becomes an empty parameter, `version=`, instead of the word "undefined".
  const version = encodeURIComponent(String(formula.version ?? ''));
  return `${FORMULA_PICTURES_URI}/formula-images/?id=${encodeURIComponent(formula.uuid)}&type=quads&version=${version}&w=1300`;
}

/**
 * Sharing a formula's picture: a loader while it downloads, then the share sheet, or an error dialog
 * when the picture did not come. `dialogs` is drawn by the caller. The share sheet opens `sheetDelayMs`
 * after the loader has gone.
 */
export function usePictureShare(
  formula: Pick<Formula, 'uuid' | 'version' | 'share_url'>,
  { sheetDelayMs = SHARE_SHEET_DELAY_MS }: { sheetDelayMs?: number } = {},
): {
  share: () => void;
  dialogs: ReactElement;
} {
  const { t } = useTranslation();
  const [loader, setLoader] = useState(false);
  const [errorModal, setErrorModal] = useState(false);
  // Refs, not state: `loaderHidden` reads the latest outcome whichever render's closure the modal
  // calls, and writing them draws nothing.
  const failed = useRef(false);
  const content = useRef<ShareContent | null>(null);

  const download = async () => {
    // Both outcomes are cleared first, so a repeated share cannot act on the result of the one
    // before.
    failed.current = false;
    content.current = null;
    setLoader(true);
    try {
      const picture = await pictureShare.download(formulaPictureAddress(formula), formula.uuid);
      // Any status other than 200 counts as a failure, just like a thrown error.
      if (picture.status === 200) {
        content.current = {
          type: 'image/jpeg',
          url: picture.uri,
          message: generateExternalLink(formula.share_url),
        };
      } else failed.current = true;
    } catch {
      failed.current = true;
    }
    // Must come after the outcome is stored, since hiding the loader is what sets off
    // `loaderHidden`.
    setLoader(false);
  };
  const loaderHidden = () => {
    if (failed.current) {
      setTimeout(() => setErrorModal(true), ERROR_MODAL_DELAY_MS);
      return;
    }
    const ready = content.current;
    // A rejected share is swallowed, so it brings up no error dialog; that dialog is for a failed
    // download.
    if (ready) setTimeout(() => void pictureShare.share(ready).catch(() => undefined), sheetDelayMs);
  };
  const closeError = () => {
    failed.current = false;
    setErrorModal(false);
  };

  const dialogs = (
    <>
      <Modal
        visible={loader}
        loader
        testID="shareLoader"
        title={t('share.generating-image', 'Generating formula scent board')}
        onModalHide={loaderHidden}
      />
      <Modal
        visible={errorModal}
        testID="shareError"
        title={t('share.sharing-error.title', 'There was an error')}
        message={t(
          'share.sharing-error.message',
          'There was an error while sharing this formula, please try again later.',
        )}
        close={closeError}
        button={{ title: t('common.ok', 'Ok'), onPress: closeError, testID: 'shareErrorOk' }}
      />
    </>
  );
  return { share: () => void download(), dialogs };
}
