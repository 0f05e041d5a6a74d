/** What the information editor holds of a formula while it is edited. */
export type InfoFields = Readonly<{
  name: string;
  description: string;
  tags: readonly string[];
  public: boolean;
}>;

export const DESCRIPTION_LIMIT = 400;

/** The longest name the server takes, in characters. */
export const NAME_LIMIT = 100;

/** Whether the server would refuse the name for its length (it counts characters, not UTF-16 units). */
export const nameTooLong = (name: string): boolean => [...name].length > NAME_LIMIT;

/** The first thing that keeps a formula from being made public, or none. */
export type PublishBlock = 'blend' | 'name' | 'description' | 'tags';

export const PUBLISH_NOTES: Readonly<Record<PublishBlock, Readonly<{ key: string; text: string }>>> = {
  blend: { key: 'formula.blend-to-publish', text: 'You have to blend it to be able to publish' },
  name: {
    key: 'formula.name-to-publish',
    text: 'You have to change your formula name to be able to publish',
  },
  description: {
    key: 'formula.description-to-publish',
    text: 'You have to write a description to be able to publish',
  },
  tags: { key: 'formula.tags-to-publish', text: 'You have to write some tags to be able to publish' },
};

/**
 * A formula may be made public once it has been blended and its name, description and first tag word
 * are filled in. `numBlends` is the formula's count, unknown while the formula or the count is missing.
 */
export function canPublish(numBlends: number | undefined, fields: InfoFields): boolean {
  return (numBlends ?? 0) > 0 && publishBlock(numBlends, fields) === null;
}

/** The first rule that fails, in the order the editor explains them; none when it cannot tell. */
export function publishBlock(numBlends: number | undefined, fields: InfoFields): PublishBlock | null {
  if (numBlends === 0) return 'blend';
  if (!fields.name) return 'name';
  if (!fields.description) return 'description';
  if (!fields.tags[0]) return 'tags';
  return null;
}
