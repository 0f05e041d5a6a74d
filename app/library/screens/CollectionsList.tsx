import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { CreateIcon } from '@/app/shell/icons';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { useTheme } from '@/app/shell/theme';
import { BgContainer, Modal } from '@/app/shell/ui';

import { createCollection } from '../actions';
import { useCardWidth } from '../components/Card';
import { CollectionCard } from '../components/CollectionCard';
import { GenericCard } from '../components/GenericCard';
import { collections } from '../selectors';

const CREATE = 'create';
// A card's text area under its square preview: the title and the count.
const TEXT_AREA = 56;

/** The user's collections in two columns, then the tile that makes a new one. */
export function CollectionsList(_props: ScreenProps<typeof routes.Collections>) {
  const theme = useTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const width = useCardWidth();
  const map = useAppSelector(collections);
  const [visible, setVisible] = useState(false);
  const [failed, setFailed] = useState(false);
  // Kept after a creation: the dialog opens again with the last text.
  const [name, setName] = useState('');

  const items = [...Object.keys(map), CREATE];
  const create = () => {
    setVisible(false);
    // Sent as typed: the server judges the name, and a refusal opens the dialog again to say so.
    dispatch(
      createCollection(name, () => {
        setFailed(true);
        setVisible(true);
      }),
    );
  };
  const open = () => {
    setFailed(false);
    setVisible(true);
  };

  return (
    <BgContainer testID="collectionsScreen">
      <FlatList
        data={items}
        numColumns={2}
        keyExtractor={(item) => item}
        keyboardShouldPersistTaps="always"
        contentContainerStyle={styles.content}
        ItemSeparatorComponent={Gap}
        ListFooterComponent={Footer}
        renderItem={({ item, index }) =>
          item === CREATE ? (
            // As tall as a card with a one-line title, also when it stands alone in its row.
            <View
              style={[
                index % 2 === 0 ? styles.even : styles.odd,
                { width: width + 16, minHeight: width + TEXT_AREA },
              ]}
            >
              <GenericCard
                testID="createCollection"
                index={index}
                size="big"
                width={width}
                icon={<CreateIcon width={64} height={64} tintColor={theme.extraInfo} />}
                text="Create new"
                contentColor={theme.extraInfo}
                onPress={open}
              />
            </View>
          ) : (
            <CollectionCard item={item} index={index} size="big" width={width} showOptions showIcon />
          )
        }
      />
      <Modal
        testID="createCollectionModal"
        visible={visible}
        close={() => setVisible(false)}
        title="Create new collection"
        message={
          failed
            ? t(
                'collections.create-error',
                'The collection could not be created. Check its name and try again.',
              )
            : undefined
        }
        input={[
          {
            testID: 'createCollectionInput',
            placeholder: 'Collection name',
            value: name,
            onChangeText: setName,
            onSubmitEditing: create,
          },
        ]}
        button={{ title: 'Ok', onPress: create, testID: 'createCollectionOk' }}
      />
    </BgContainer>
  );
}

const Gap = () => <View style={styles.gap} />;
const Footer = () => <View style={styles.footer} />;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 8, paddingVertical: 16 },
  gap: { height: 16 },
  footer: { height: 40 },
  even: { marginRight: 2 },
  odd: { marginLeft: 2 },
});
