/*
 * The service's refusals of an execution. Each has a fixed text, which is also how the page
 * tells them apart once they come back from the background sender as text.
 */

abstract class ExecutionRefusal extends Error {
  override toString(): string {
    return this.message;
  }
}

export class PlanogramExecutedException extends ExecutionRefusal {
  constructor() {
    super('This planogram is already executed');
    this.name = 'PlanogramExecutedException';
  }
}

export class PlanogramCanceledException extends ExecutionRefusal {
  constructor() {
    super('This planogram was canceled');
    this.name = 'PlanogramCanceledException';
  }
}

export class PlanogramResentException extends ExecutionRefusal {
  constructor() {
    super('This planogram was resent for execution');
    this.name = 'PlanogramResentException';
  }
}
