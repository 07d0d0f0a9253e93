// DefsView.java: draws nothing; defines what it holds.
import { DefinitionView } from './DefinitionView';

export class DefsView extends DefinitionView {
  override readonly kind: string = 'DefsView';

  // DefsView.java saveDefinition
  override saveDefinition() {
    for (const node of this.children) node.saveDefinition();
  }
}
