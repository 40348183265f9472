// The import-cycle check of `npm run cycles`: no file may reach itself through its imports,
// on either platform's variants (`CYCLES_PLATFORM=native` resolves `.native` files first).
const platform = process.env.CYCLES_PLATFORM === 'native' ? 'native' : 'web';
const base = ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'];

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import circle: split the shared part into a file that both sides import.',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-firebase|\\.expo|coverage)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: [...base.map((extension) => `.${platform}${extension}`), ...base],
    },
  },
};
