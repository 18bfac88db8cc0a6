import { defineRecord, field } from '../../generated/json/json_record';

/** One category of the category tab. */
export const CategoryListVO = defineRecord('CategoryListVO', {
  categoryId: field.int,
  categoryName: field.text,
});
export type CategoryListVO = InstanceType<typeof CategoryListVO>;
