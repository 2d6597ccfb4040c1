export { Scope as DisposableScope, type Disposable } from '../../lifetime/Scope.ts';
