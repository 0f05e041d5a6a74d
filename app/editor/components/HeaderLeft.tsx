import { type RouteProp, useIsFocused, usePreventRemove, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { retail } from '@/app/accounts/selectors';
import { createEmptyFormula, deleteFormula } from '@/app/formulas/actions';
import { TransferFormulaModal } from '@/app/library/components';
import { HeaderBack } from '@/app/shell/headers';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import type { routes } from '@/app/shell/navigation/routes';
import type { AppParamList } from '@/app/shell/navigation/types';
import { ButtonTypes, Modal } from '@/app/shell/ui';

import { onBackPress, PROMPT_TEXTS } from '../leaveEditor';

type EditorRoute = RouteProp<AppParamList, typeof routes.FormulaEditor>;

/**
 * The editor's back button: a new formula asks whether it is kept or deleted; in retail mode keeping
 * it means saving it to a customer's profile by e-mail address.
 */
export function HeaderLeft() {
  const { params } = useRoute<EditorRoute>();
  const uuid = params?.uuid ?? '';
  const brand = useAppSelector(retail);
  const dispatch = useAppDispatch();
  const { t } = useTranslation();
  const [prompt, setPrompt] = useState(false);
  const [transfer, setTransfer] = useState(false);
  // Read when a dialog has hidden, whichever drawing its handler came from.
  const saveByEmail = useRef(false);
  const savedByEmail = useRef(false);

  const asks = onBackPress(!!params?.newFormula, !!params?.blended, !!brand) === 'prompt';
  // Set once the user has chosen: the editor then goes back as any screen does.
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    if (leaving) NavigationService.back();
  }, [leaving]);

  const press = () => {
    if (asks) setPrompt(true);
    else NavigationService.back();
  };
  // Any other way back (the browser's, the system's) takes the header's path, with its prompt.
  const focused = useIsFocused();
  usePreventRemove(asks && focused && !leaving, press);
  const texts = PROMPT_TEXTS[brand ? 'retail' : 'ordinary'];
  const text = (entry: { key: string; text: string }) => t(entry.key, entry.text);

  return (
    <>
      <HeaderBack onPress={press} />
      <Modal
        visible={prompt}
        title={text(texts.title)}
        message={text(texts.message)}
        swipeDirection={null}
        buttons={[
          {
            title: text(texts.remove),
            type: ButtonTypes.Destructive,
            testID: 'deleteFormula',
            onPress: () => {
              saveByEmail.current = false;
              setPrompt(false);
              dispatch(deleteFormula(uuid));
            },
          },
          {
            title: text(texts.keep),
            testID: 'saveFormula',
            onPress: () => {
              // Outside retail mode the debounced saves have kept it already.
              if (brand) saveByEmail.current = true;
              setPrompt(false);
            },
          },
        ]}
        onModalHide={() => (saveByEmail.current ? setTransfer(true) : setLeaving(true))}
        testID="saveOrDiscardFormulaModal"
      />
      {brand ? (
        <TransferFormulaModal
          transferFormulaModalVisible={transfer}
          formulaId={uuid}
          type="retail"
          closeTransferModal={(saved) => {
            if (saved) savedByEmail.current = true;
            setTransfer(false);
          }}
          onModalHide={() => {
            if (!savedByEmail.current) return;
            dispatch(createEmptyFormula());
            setLeaving(true);
          }}
        />
      ) : null}
    </>
  );
}
