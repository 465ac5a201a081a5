// Plain Node tests: nothing to set up beyond the environment.
export {};
