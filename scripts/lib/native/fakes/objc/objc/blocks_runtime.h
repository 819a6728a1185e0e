// GNUstep's headers look for the blocks runtime here; Debian's is <Block.h>.
#include <Block.h>
