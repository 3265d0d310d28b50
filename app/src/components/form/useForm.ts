import { useState } from 'react';

import { useOwnedNotifier } from '@/changeNotifier';
import type { FormModel } from '@/components/form/formModel';
import { TextEditingController } from '@/components/textEditingController';

type FieldOf<M> = M extends FormModel<infer F, unknown> ? F : never;

/**
 * A form's model, created with the screen and disposed with it, and one input controller per
 * field whose whole text is copied into the model on every change. The screen redraws when
 * the model notifies (a new errors record), not while the player types.
 */
export function useForm<M extends FormModel<string, unknown>>(
  make: () => M,
): { model: M; inputs: Record<FieldOf<M>, TextEditingController> } {
  const model = useOwnedNotifier(make);
  const [inputs] = useState(() => {
    const controllers: Record<string, TextEditingController> = {};
    for (const field of model.fields) {
      const controller = new TextEditingController(model.texts[field]);
      controller.addListener(() => model.setText(field, controller.text));
      controllers[field] = controller;
    }
    return controllers as Record<FieldOf<M>, TextEditingController>;
  });
  return { model, inputs };
}
