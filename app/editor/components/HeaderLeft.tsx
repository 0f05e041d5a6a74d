import { type RouteProp, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { retail } from '@/app/accounts/selectors';
import { createEmptyFormula, deleteFormula } from '@/app/formulas/actions';
import { TransferFormulaModal } from '@/app/library/components';
import { HeaderBack } from '@/app/shell/headers';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { isAppNavigation, NavigationService } from '@/app/shell/navigation/NavigationService';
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
  const press = () => {
    if (asks) setPrompt(true);
    else NavigationService.back();
  };

  // A way back that is not the app's own (the browser's, the system's) takes the header's path, with
  // its prompt; the app's own navigations, the prompt's among them, leave as they are.
  const navigation = useNavigation();
  const focused = useIsFocused();
  const guard = useRef({ on: false, press });
  useLayoutEffect(() => {
    guard.current = { on: asks && focused, press };
  });
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!guard.current.on || isAppNavigation()) return;
        event.preventDefault();
        guard.current.press();
      }),
    [navigation],
  );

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
        onModalHide={() => (saveByEmail.current ? setTransfer(true) : NavigationService.back())}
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
            NavigationService.back();
          }}
        />
      ) : null}
    </>
  );
}
