/*
 * Draws one collection as a Card with a scent mosaic and, for user-made collections, a menu that
 * leads to a rename or a delete dialog. CollectionCard looks the collection up in the store and
 * hands it to CollectionCardOf, which holds the dialogs' state. A menu pick opens a dialog, its
 * confirm dispatches an action, and the changed store then redraws the card or removes it. A
 * failed rename comes back through a callback that opens the dialog again.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { featureFlags } from '@/app/accounts/selectors';
import { FormulaIcon, QuadsComponent } from '@/app/editor/components';
import { getInitialSelection, getScentsList, getSortedIngredientsList } from '@/app/formulas/selectors';
import type { Scent, ScentDrops } from '@/app/formulas/types';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { type Translate, useTranslation } from '@/app/shell/i18n';
import { Assistant, Bottle, Dots, Star } from '@/app/shell/icons';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { type Theme, useTheme } from '@/app/shell/theme';
import { ButtonTypes, Modal, useMenuSheet } from '@/app/shell/ui';
import { filterScentsByFeatureFlags } from '@/app/shell/utils';

import {
  BLENDED_COLLECTION,
  COLLECTIONS_PERMISSIONS as P,
  deleteCollection,
  DRAFTS_COLLECTION,
  FAVOURITES_COLLECTION,
  ORVANEL_COLLECTION,
  renameCollection,
} from '../actions';
import { collectionById, collectionTitle, hasPermission, isUserMade } from '../selectors';
import type { Collection } from '../types';
import { Card } from './Card';

export type CollectionCardProps = {
  /** The collection's uuid. */
  item: string;
  /**
   * Position in the list; its parity decides which side gets the 2-point margin, as in a grid of
   * two columns.
   */
  index: number;
  /** "big" shows the number of formulas. */
  size?: string;
  /**
   * The mosaic is laid out with this exact value, while the Card around it gets it rounded to a
   * whole number.
   */
  width: number;
  /**
   * Not enough alone: the menu button also needs a user-made collection.
   */
  showOptions?: boolean;
  /**
   * Has an effect for the built-in names alone; other collections have no icon to show.
   */
  showIcon?: boolean;
};

/**
 * The mosaic here is a mere picture, so selecting a quad does nothing. Card's press layer covers
 * it and opens the collection instead.
 */
const noSelect = () => {};

/** A base scent the user may see, picked anew at every call; none when the flags leave none. */
export function randomBaseScent(scents: readonly Scent[], flags: readonly string[]): Scent | undefined {
  const bases = filterScentsByFeatureFlags(
    scents.filter((s) => s.type === 'base'),
    flags,
  );
  // Math.random stays below 1, so the index stays in range: with three bases, 0.99 gives
  // floor(2.97) = 2, the last one.
  return bases.length ? bases[Math.floor(Math.random() * bases.length)] : undefined;
}

type MenuOption = 'rename' | 'delete' | 'cancel';

/** The card menu's options in order: rename and delete as the permissions allow, then cancel. */
export function collectionMenu(permissions: number): MenuOption[] {
  // The order is a contract with openMenu, which turns the sheet's picked index back into an
  // option through this same array. Cancel stays last; with the rename right alone the result is
  // rename, cancel.
  return [
    ...(hasPermission({ permissions }, P.OPERATION_RENAME_COLLECTION) ? (['rename'] as const) : []),
    ...(hasPermission({ permissions }, P.OPERATION_DELETE_COLLECTION) ? (['delete'] as const) : []),
    'cancel',
  ];
}

/**
 * Cancel is the fallback of the chain, so a new MenuOption needs its own branch here or it would
 * be labelled "Cancel".
 */
const menuLabel = (option: MenuOption, t: Translate) =>
  option === 'rename'
    ? t('collections.rename', 'Rename')
    : option === 'delete'
      ? t('common.delete', 'Delete')
      : t('common.cancel', 'Cancel');

/** The built-in collections' icons, known by the stored name in every language. */
function builtInIcon(name: string, theme: Theme): ReactNode {
  // Compares the stored name and not the translated title, so icons survive a change of language.
  // Permissions play no part: a user's own collection named like a built-in one gets the icon too.
  switch (name) {
    case FAVOURITES_COLLECTION:
      return <Star width={64} height={64} color={theme.extraInfo} testID="collectionIcon-favourites" />;
    case DRAFTS_COLLECTION:
      return <FormulaIcon width={70} height={70} testID="collectionIcon-drafts" />;
    case ORVANEL_COLLECTION:
      return <Assistant width={70} height={70} tintColor={theme.extraInfo} testID="collectionIcon-orvanel" />;
    case BLENDED_COLLECTION:
      return (
        <Bottle
          width={70}
          height={70}
          strokeWidth={0.9}
          color={theme.extraInfo}
          testID="collectionIcon-blended"
        />
      );
    default:
      return null;
  }
}

/** One of the user's collections: the mosaic of its last formula, its title and count, and its menu. */
export function CollectionCard({ item, index, size, width, showOptions, showIcon }: CollectionCardProps) {
  const collection = useAppSelector((state) => collectionById(state, item));
  // Happens when the collection has been deleted while a list still holds its id. The check sits
  // in this outer component because the inner one starts its state from collection.name and must
  // call its hooks on each render, with no early return before them.
  if (!collection) return null;
  return (
    <CollectionCardOf
      collection={collection}
      index={index}
      size={size}
      width={width}
      showOptions={showOptions}
      showIcon={showIcon}
    />
  );
}

type CardOfProps = Omit<CollectionCardProps, 'item'> & { collection: Collection };

function CollectionCardOf({ collection, index, size, width, showOptions, showIcon }: CardOfProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const showMenu = useMenuSheet();
  const scents = useAppSelector(getScentsList);
  const ingredients = useAppSelector(getSortedIngredientsList);
  const flags = useAppSelector(featureFlags);

  const [renameVisible, setRenameVisible] = useState(false);
  const [deleteVisible, setDeleteVisible] = useState(false);
  // Chooses whether the rename dialog shows its error message; set by a failed rename and cleared
  // when the dialog is opened from the menu.
  const [renameFailed, setRenameFailed] = useState(false);
  // The name a confirm sends: the name as first drawn, then the last text typed.
  const [newName, setNewName] = useState(collection.name);

  const title = collectionTitle(collection, t);
  const first = collection.formulas[0];
  let shown: ScentDrops;
  // A formula without scents gives an empty mosaic; the random base scent below is for a
  // collection with no formulas.
  if (first) shown = first.scents ?? {};
  else {
    const base = randomBaseScent(scents, flags);
    // A single drop of one scent makes that scent the whole mosaic. When no base scent is
    // available the mosaic gets no scents at all.
    shown = base ? { [base.id]: 1 } : {};
  }

  const menu = collectionMenu(collection.permissions);
  const openMenu = () => {
    // indexOf gives -1 when deleting is not allowed, which must become undefined because the sheet
    // expects a real position or nothing. For rename, delete, cancel it is 1.
    const destructive = menu.indexOf('delete');
    showMenu(
      menu.map((option) => menuLabel(option, t)),
      destructive >= 0 ? destructive : undefined,
      (picked) => {
        // The labels were mapped from menu in order, so the picked position names the option
        // whatever the language. Cancel matches neither branch below and so changes nothing.
        const option = menu[picked];
        if (option === 'rename') {
          // Clears the message of an earlier failed attempt, which would otherwise greet the user
          // on a fresh start.
          setRenameFailed(false);
          setRenameVisible(true);
        } else if (option === 'delete') setDeleteVisible(true);
      },
    );
  };

  const confirmRename = () => {
    // The dialog closes at once, without waiting for the answer. On success the new name arrives
    // through the store; on failure the callback opens the dialog again with the message. newName
    // is left alone, so confirming again without typing sends the same text.
    setRenameVisible(false);
    dispatch(
      renameCollection(collection.uuid, newName, collection.permissions, () => {
        setRenameFailed(true);
        setRenameVisible(true);
      }),
    );
  };

  const preview = (
    <View
      style={first ? null : styles.faded}
      testID={first ? 'collectionPreview' : 'collectionPreview-empty'}
    >
      <QuadsComponent
        ingredients={ingredients}
        scents={scents}
        formulaScents={shown}
        selection={getInitialSelection(shown)}
        onSelect={noSelect}
        contentWidth={width}
      />
    </View>
  );

  // The menu button is a sibling drawn after Card, not a child of it: Card's press layer covers
  // everything inside the card and would take the button's presses.
  return (
    <View style={index % 2 === 0 ? styles.even : styles.odd} testID={`collectionCard-${collection.uuid}`}>
      <Card
        testID={`collection-${collection.uuid}`}
        index={index}
        width={Math.round(width)}
        preview={preview}
        icon={showIcon ? builtInIcon(collection.name, theme) : undefined}
        title={title}
        extraInfo={
          size === 'big'
            ? t(
                'collections.quantity',
                { one: '{{count}} formula', other: '{{count}} formulas' },
                { count: collection.formulas.length },
              )
            : undefined
        }
        onPress={() => NavigationService.navigate(routes.Collection, { id: collection.uuid, name: title })}
      />
      {showOptions && isUserMade(collection) ? (
        <Pressable
          testID={`collectionMenu-${collection.uuid}`}
          accessibilityRole="button"
          onPress={openMenu}
          style={styles.menuArea}
        >
          <View style={[styles.disc, { backgroundColor: theme.commonColors.white }]}>
            <Dots />
          </View>
        </Pressable>
      ) : null}
      <Modal
        testID="renameCollectionModal"
        visible={renameVisible}
        close={() => setRenameVisible(false)}
        title={t('collections.rename-collection', 'Rename collection')}
        message={
          renameFailed
            ? t(
                'collections.rename-error',
                'The collection could not be renamed. Check its name and try again.',
              )
            : undefined
        }
        input={[
          {
            testID: 'renameCollectionInput',
            placeholder: t('collections.new-collection-name', 'New collection name'),
            returnKeyType: 'send',
            onChangeText: setNewName,
            onSubmitEditing: confirmRename,
          },
        ]}
        button={{
          title: t('common.confirm', 'Confirm'),
          onPress: confirmRename,
          testID: 'renameCollectionConfirm',
        }}
      />
      <Modal
        testID="deleteCollectionModal"
        visible={deleteVisible}
        close={() => setDeleteVisible(false)}
        title={t('collections.delete-collection-title', 'Delete collection')}
        message={t(
          'collections.delete-collection-message',
          'Are you sure you want to delete this collection?',
        )}
        buttons={[
          {
            title: t('common.cancel', 'Cancel'),
            type: ButtonTypes.Secondary,
            onPress: () => setDeleteVisible(false),
            testID: 'deleteCollectionCancel',
          },
          {
            title: t('common.ok', 'OK'),
            type: ButtonTypes.Primary,
            onPress: () => {
              // Closes the dialog before the request starts. Once the collection leaves the store,
              // CollectionCard returns null and this whole subtree, dialogs included, is
              // unmounted.
              setDeleteVisible(false);
              dispatch(deleteCollection(collection.uuid));
            },
            testID: 'deleteCollectionConfirm',
          },
        ]}
      />
    </View>
  );
}

/**
 * The menu's press area is 48 by 48 around a disc of 32, so 8 points on each side of the disc
 * still take a press. The disc's radius of 16 is half its size and must change with it to stay
 * round.
 */
const styles = StyleSheet.create({
  even: { marginRight: 2 },
  odd: { marginLeft: 2 },
  faded: { opacity: 0.3 },
  menuArea: {
    position: 'absolute',
    top: 8,
    right: 16,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 3,
    shadowOpacity: 0.2,
    elevation: 3,
  },
});
